import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the phone number of the account until its screen lands. */
export function PhoneAccountPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routePhoneTitle} testID="phone-account-page" />;
}

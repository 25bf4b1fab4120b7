import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the password of the account until its screen lands. */
export function PasswordAccountPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routePasswordTitle} testID="password-account-page" />;
}

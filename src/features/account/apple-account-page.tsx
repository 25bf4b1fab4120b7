import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the Apple account until its screen lands. */
export function AppleAccountPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeAppleAccountTitle} testID="apple-account-page" />;
}

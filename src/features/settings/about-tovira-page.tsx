import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the about page until its screen lands. */
export function AboutToviraPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeAboutTitle} testID="about-tovira-page" />;
}

import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the user's content reports until its screen lands. */
export function MyReportsPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeReportsTitle} testID="my-reports-page" />;
}

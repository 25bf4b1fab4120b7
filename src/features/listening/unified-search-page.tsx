import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the search page until its screen lands. */
export function UnifiedSearchPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeSearchTitle} testID="unified-search-page" />;
}

import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the listening history until its screen lands. */
export function MyHistoryPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeHistoryTitle}
      testID="my-history-page"
      links={['/my-history/album?id=demo']}
    />
  );
}

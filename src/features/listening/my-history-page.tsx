import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the listening history until its screen lands. */
export function MyHistoryPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeHistoryTitle}
      testID="my-history-page"
      links={[routes.myHistoryAlbum.location({ albumId: 'demo' })]}
    />
  );
}

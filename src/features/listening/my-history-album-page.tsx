import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly albumId: string;
  readonly albumTitle: string | null;
};

/** Stands in for the history of one album until its screen lands. */
export function MyHistoryAlbumPage({ albumId, albumTitle }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeHistoryAlbumTitle}
      testID="my-history-album-page"
      args={{ albumId, albumTitle }}
    />
  );
}

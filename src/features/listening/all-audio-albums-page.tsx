import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly type: string | null;
};

/** Stands in for all albums, music or topics until its screen lands. */
export function AllAudioAlbumsPage({ type }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeAllAlbumsTitle}
      testID="all-audio-albums-page"
      args={{ type }}
      links={[routes.audioAlbum.location({ albumRef: 'demo' })]}
    />
  );
}

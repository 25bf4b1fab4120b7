/*
 * Renders a placeholder under the album route's title, passing both route values on as `args` and
 * offering one link, to the audio player route.
 */
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly albumRef: string;
  readonly heroTag: string | null;
};

/** Stands in for one album until its screen lands. */
export function AudioAlbumPage({ albumRef, heroTag }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeAlbumTitle}
      testID="audio-album-page"
      args={{ albumRef, heroTag }}
      links={[routes.audioPlayer.location({})]}
    />
  );
}

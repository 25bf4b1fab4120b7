import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly heroTag: string | null;
};

/** Stands in for the full-screen phone player until its screen lands. */
export function AudioPlayerPage({ heroTag }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routePlayerTitle}
      testID="audio-player-page"
      args={{ heroTag }}
    />
  );
}

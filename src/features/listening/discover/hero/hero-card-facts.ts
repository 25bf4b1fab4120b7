import { useFuture } from '@/state/kit';
import { coverEdgeColorProvider } from '@/state/cover-palette-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { heroFallbackBase } from '@/domain/listening/discover-colors';
import type { HexColor } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { albumCountLine, albumKindLabel } from '../sections/discover-album-text';

/** The colour a hero card is built on: its cover's edge colour, else an accent-tinted surface. */
export function useHeroBaseColor(album: AudioAlbum): HexColor {
  const colors = useVelmoraColors();
  const edge = useFuture(coverEdgeColorProvider(album.coverUrl));
  return edge.status === 'data' && edge.value
    ? edge.value
    : heroFallbackBase(colors.accent, colors.surface);
}

/** The kicker ("Featured Music") and the count line of a hero card. */
export function useHeroTexts(album: AudioAlbum): {
  readonly kicker: string;
  readonly count: string;
} {
  const l10n = useL10n();
  return {
    kicker: l10n.discoverSectionsFeaturedKicker(albumKindLabel(l10n, album)),
    count: albumCountLine(l10n, album),
  };
}

import { ActivityIndicator, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { playLabel } from './audio-time';
import { listeningGlyphs } from './listening-glyphs';
import { useListeningVm } from './use-listening-vm';

export type PlayIndicatorProps = {
  readonly works: readonly AudioWork[];
  readonly size?: number;
  /** The icon colour; the accent when absent. */
  readonly color?: string;
  /** Circled play and pause icons, always 36 px. */
  readonly circled?: boolean;
  /** Spins whatever the player does: the list's pager is loading. */
  readonly busy?: boolean;
  readonly testID?: string;
};

type Shown = 'busy' | 'pause' | 'play';

/**
 * Play, pause or a spinner for a list of works, from the phone player: a spinner while the
 * list's pager loads or while its current work opens or buffers, pause while it plays.
 */
export function PlayIndicator({
  works,
  size = 24,
  color,
  circled = false,
  busy = false,
  testID = 'play-indicator',
}: PlayIndicatorProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { vm, selected } = useListeningVm((player) => {
    const current = player.isCurrentAlbum(works);
    const shown: Shown =
      current && (player.loading || player.showBuffering)
        ? 'busy'
        : current && player.isPlaying
          ? 'pause'
          : 'play';
    return `${shown}|${current ? 1 : 0}|${player.isPlaying ? 1 : 0}`;
  });
  const side = circled ? 36 : size;
  const tint = color ?? colors.accent;
  const label = playLabel(l10n, vm, works);
  const shown = busy ? 'busy' : (selected.split('|')[0] as Shown);
  if (shown === 'busy') {
    return (
      <View
        style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
        accessibilityLabel={label}
        testID={`${testID}-busy`}
      >
        <ActivityIndicator size="small" color={tint} />
      </View>
    );
  }
  const glyph =
    shown === 'pause'
      ? circled
        ? listeningGlyphs.pauseCircle
        : listeningGlyphs.pause
      : circled
        ? listeningGlyphs.playCircle
        : listeningGlyphs.play;
  return (
    <View
      accessibilityLabel={label}
      testID={`${testID}-${shown}`}
      style={{ width: side, height: side }}
    >
      <VelmoraIcon name={glyph} size={side} color={tint} />
    </View>
  );
}

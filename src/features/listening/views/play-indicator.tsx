import { ActivityIndicator, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import { isCurrentAlbumOf } from '@/domain/listening/listening-state';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { listeningGlyphs } from './listening-glyphs';
import { useListeningVm, usePlayLabel } from './use-listening-vm';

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
  const colors = useVelmoraColors();
  const selected = useListeningVm((player): Shown => {
    const current = isCurrentAlbumOf(player, works);
    if (current && (player.loading || player.showBuffering)) return 'busy';
    return current && player.isPlaying ? 'pause' : 'play';
  });
  const side = circled ? 36 : size;
  const tint = color ?? colors.accent;
  const label = usePlayLabel(works);
  const shown = busy ? 'busy' : selected;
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

/*
 * Draws the elapsed and total time above a thin bar filled in proportion. It reads the player's
 * values at render and does not subscribe to changes, so a parent has to render again for the
 * clock to move.
 */
import { StyleSheet, View } from 'react-native';

import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { cartoonClock } from '@/domain/cartoons/cartoon-subtitle';
import { withAlpha } from '@/domain/platform/color';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { cartoonTimelineFraction } from './cartoon-stage-model';

export type CartoonTimelinePlayer = {
  readonly playback: CartoonPlayback | null;
  readonly timeMs: number;
};

/** Where the cartoon is on its narration's timeline; it shows only and takes no input. */
export function CartoonPlaybackTimeline({ player }: { readonly player: CartoonTimelinePlayer }) {
  const theme = useVelmoraTheme();
  // Without a playback the duration counts as 0, and both the clock and the fraction helper are
  // given that 0.
  const durationMs = player.playback?.language.durationMs ?? 0;
  const fraction = cartoonTimelineFraction(player.timeMs, durationMs);
  // One fraction drives the fill's width and the accessibility value: 0.254 gives a width of 25.4%
  // and a reported value of 25.
  return (
    <View testID="cartoon-playback-timeline">
      <View style={styles.times}>
        <AppText text={cartoonClock(player.timeMs)} variant="bodySmall" />
        <AppText text={cartoonClock(durationMs)} variant="bodySmall" />
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={[styles.track, { backgroundColor: withAlpha(theme.scheme.onSurface, 0.12) }]}
      >
        <View
          style={[
            styles.fill,
            { width: `${fraction * 100}%`, backgroundColor: theme.colors.accent },
          ]}
          testID="cartoon-playback-timeline-fill"
        />
      </View>
    </View>
  );
}

/**
 * The track clips its overflow, so the square-ended fill takes on its rounded ends.
 */
const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { marginTop: 6, height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: 3 },
});

/*
 * Draws the row of playback buttons and passes their presses to the listening view model.
 * PlayerTransport selects a few flags from that model, picks labels, icons and disabled states
 * from them, and calls a command for each press; it holds no playback state itself. SeekTenIcon
 * only draws the picture used by the two skip buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
} from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';

const glyphs = {
  back: 0xe038,
  forward: 0xe036,
  previous: 0xe5a4,
  next: 0xe5a6,
  play: 0xe3d0,
  pause: 0xe39e,
  retry: 0xe036,
} as const;

/**
 * The "10" drawn in the icon and the labels of the skip buttons are separate texts, so a change
 * here has to be made there too.
 */
const skipMs = 10_000;
const playSize = 68;

/** A circular arrow, backwards or forwards, with "10" in its middle. */
export function SeekTenIcon({
  forward,
  color,
}: {
  readonly forward: boolean;
  readonly color: string;
}) {
  // The number lies over the arrow in an absolutely placed layer that ignores pointer events, so
  // it takes no touch from the button around it.
  return (
    <View style={styles.ten}>
      <VelmoraIcon name={forward ? glyphs.forward : glyphs.back} size={34} color={color} />
      <View style={styles.tenLabel} pointerEvents="none">
        <AppText text="10" variant="labelSmall" style={[styles.tenText, { color }]} />
      </View>
    </View>
  );
}

/** Back 10 s, previous, play or pause, next and forward 10 s, spread across the width. */
export function PlayerTransport() {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  const vm = useListeningVmCommands();
  // busy is wider than loading: buffering shows the spinner but leaves the buttons enabled, so the
  // listener can still press pause. shallowEqual is needed because the selector returns a new
  // object each time.
  const { loading, error, isPlaying, busy, hasPrevious, hasNext } = useListeningVm(
    (player) => ({
      loading: player.loading,
      error: player.error,
      isPlaying: player.isPlaying,
      busy: player.loading || player.showBuffering,
      hasPrevious: player.hasPrevious,
      hasNext: player.hasNext,
    }),
    shallowEqual,
  );
  // An error comes before isPlaying, so a failed work offers retry even when isPlaying is still
  // true. The icon below is chosen in the same order and has to stay in step; the press calls
  // toggle in all three cases.
  const playLabel = error
    ? l10n.playerPageRetry
    : isPlaying
      ? l10n.playerPagePause
      : l10n.playerPagePlay;
  // The position is read at the moment of the press and is not among the selected fields, so this
  // row need not redraw as playback advances. The sum is passed on unclamped: a step back at 4 000
  // asks for -6 000.
  const seekBy = (delta: number) => void vm.seek(vm.position + delta);
  // A plain function that returns an element. A component declared here would be a new type on
  // every render, and React would mount its buttons afresh each time.
  const skipButton = (forward: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={forward ? l10n.playerPageForward10 : l10n.playerPageBack10}
      accessibilityState={{ disabled: loading }}
      disabled={loading}
      onPress={() => seekBy(forward ? skipMs : -skipMs)}
      style={[styles.side, loading ? styles.dim : null]}
      testID={forward ? 'player-forward-10' : 'player-back-10'}
    >
      <SeekTenIcon forward={forward} color={colors.text} />
    </Pressable>
  );
  return (
    <View style={styles.row} testID="player-transport">
      {skipButton(false)}
      <VelmoraIconButton
        icon={glyphs.previous}
        label={l10n.playerPagePrevious}
        disabled={loading || !hasPrevious}
        onPress={() => void vm.previous()}
        iconSize={30}
        testID="player-previous"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        accessibilityState={{ disabled: loading, busy }}
        disabled={loading}
        onPress={() => void vm.toggle()}
        style={[styles.play, { backgroundColor: colors.accent }]}
        testID="player-play"
      >
        {busy ? (
          <ActivityIndicator color={scheme.onPrimary} testID="player-play-spinner" />
        ) : (
          <VelmoraIcon
            name={error ? glyphs.retry : isPlaying ? glyphs.pause : glyphs.play}
            size={32}
            color={scheme.onPrimary}
          />
        )}
      </Pressable>
      <VelmoraIconButton
        icon={glyphs.next}
        label={l10n.playerPageNext}
        disabled={loading || !hasNext}
        onPress={() => void vm.next()}
        iconSize={30}
        testID="player-next"
      />
      {skipButton(true)}
    </View>
  );
}

/**
 * Half of playSize as the radius makes the play button a circle, and the skip buttons are 48 wide
 * around a 34 icon to give a larger touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  ten: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  tenLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tenText: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
  play: {
    width: playSize,
    height: playSize,
    borderRadius: playSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Shows the current work's cover as a toggle for the player popover, with a small badge for the
 * playback state. Two selectors read the listening view model, one for the badge and one for the
 * work; without a current work nothing is drawn. The parent owns `open` and the flight's animation
 * value, and a press only calls `onToggle`. The cover sits in a RailArtworkEndpoint, which hides
 * it while its copy flies, whereas the tint follows `open` on its own timing.
 */
import { useEffect, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { isAigcWork } from '@/domain/listening/aigc-work';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { CoverArt } from '../listening/views/cover-art';
import { useListeningVm, type ListeningSnapshot } from '../listening/views/use-listening-vm';
import { RailArtworkEndpoint } from './rail-artwork-flight';
import { shellGlyphs } from './shell-tabs';

type Props = {
  readonly open: boolean;
  readonly onToggle: () => void;
  /** Marks the button's artwork, where the flight starts and ends. */
  readonly artworkRef: Ref<View>;
  /**
   * Strictly between 0 and 1 the cover is transparent. The badge lies outside the endpoint, so it
   * stays visible during the flight.
   */
  readonly animation: SharedValue<number>;
};

/**
 * The value also ends the badge's test id, as in `rail-player-badge-busy`.
 */
type Badge = 'busy' | 'error' | 'playing' | 'paused';

/**
 * The order of the checks is the priority: loading or buffering beats an error, and an error beats
 * playing or paused. A player with an error and `loading` true gives 'busy'; 'error' appears once
 * `loading` and `showBuffering` are both false.
 */
function badgeOf(player: ListeningSnapshot): Badge | null {
  if (player.current === null) return null;
  if (player.loading || player.showBuffering) return 'busy';
  if (player.error !== null) return 'error';
  return player.isPlaying ? 'playing' : 'paused';
}

/** The compact rail's player: the current cover with a state badge; a tap opens the popover. */
export function RailPlayerButton({ open, onToggle, artworkRef, animation }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const badge = useListeningVm(badgeOf);
  const work = useListeningVm((player) => player.current);
  const tint = useOpenTint(open);
  // Must stay below the hooks: they have to run in the same order on renders with and without a
  // work.
  if (work === null || badge === null) return null;
  const label = open ? l10n.listeningShellCollapsePlayer : l10n.listeningShellExpandPlayer;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onToggle}
      style={styles.button}
      testID="rail-player-toggle"
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.tint, { backgroundColor: withAlpha(colors.accent, 0.14) }, tint]}
      />
      <View>
        <RailArtworkEndpoint ref={artworkRef} animation={animation} testID="rail-player-artwork">
          <CoverArt url={work.coverUrl} size={40} radius={10} showAigcLabel={isAigcWork(work)} />
        </RailArtworkEndpoint>
        <View
          style={[
            styles.badge,
            { backgroundColor: badge === 'error' ? colors.error : colors.accent },
          ]}
          testID={`rail-player-badge-${badge}`}
        >
          {badge === 'busy' ? (
            <ActivityIndicator size={10} color="#ffffff" />
          ) : (
            <VelmoraIcon
              name={
                badge === 'error'
                  ? shellGlyphs.retry
                  : badge === 'playing'
                    ? shellGlyphs.playing
                    : shellGlyphs.paused
              }
              size={11}
              color="#ffffff"
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** The accent tint of the open button, fading in and out over 200 ms. */
function useOpenTint(open: boolean) {
  const animationsDisabled = useAnimationsDisabled();
  // Starts at the end value for the first `open`, so a button mounted open is tinted at once
  // instead of fading in.
  const shown = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    // The timing starts from the current opacity, so a toggle halfway through a fade turns back
    // from there without a jump.
    shown.set(animationsDisabled ? (open ? 1 : 0) : withTiming(open ? 1 : 0, { duration: 200 }));
  }, [open, animationsDisabled, shown]);
  return useAnimatedStyle(() => ({ opacity: shown.value }));
}

const styles = StyleSheet.create({
  tint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 16 },
  button: { height: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

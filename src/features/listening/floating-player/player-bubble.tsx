/*
 * Draws the small round player as layers: cover, touch surface, ring and badge. Playback state is
 * narrowed to a few facts by a selector, so a re-render follows from a change in those facts and
 * not from the playback position itself. Commands go back through the view model for play or
 * pause, while expanding is left to the parent's callback. Gestures and accessibility actions lead
 * to the same two handlers, so a change to either handler affects both ways of input.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { playbackProgress } from '@/domain/listening/bubble-dock-geometry';
import { bubbleSize } from '@/domain/listening/player-morph-geometry';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CoverArt } from '../views/cover-art';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
  type ListeningSnapshot,
} from '../views/use-listening-vm';
import { floatingPlayerGlyphs } from './floating-player-glyphs';

/**
 * Turning the artwork off removes the cover alone; the ring, the badge and the touch layer are
 * still drawn.
 */
export type PlayerBubbleProps = {
  /** A tap: expand the card. */
  readonly onTap: () => void;
  /** False inside the phone morph, which draws the cover itself. */
  readonly showArtwork: boolean;
};

const ringStroke = 2.5;
/**
 * A stroke is centred on its radius, so half its width is taken off, plus half a pixel of margin.
 * With a bubble of 58 this gives 29 - 1.25 - 0.5 = 27.25, and the stroke's outer edge lies at
 * 28.5, inside the SVG's box.
 */
const ringRadius = bubbleSize / 2 - ringStroke / 2 - 0.5;
/**
 * The circumference, about 171.2 for a radius of 27.25, turns a fraction into a dash length:
 * progress 0.25 draws a dash of about 42.8. The gap after it is a whole circumference, so no
 * second dash appears on the ring.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** What the bubble shows; the progress in steps of 1/200, so that most ticks change nothing. */
function bubbleFacts(player: ListeningSnapshot) {
  // This object is new on each call, so it needs the shallow comparison at the hook to count as
  // unchanged. For progress, 0.3333 becomes 67 / 200 = 0.335; in a one-hour work a step lasts
  // about 18 seconds.
  return {
    work: player.current,
    hasError: player.error !== null,
    busy: player.loading || player.showBuffering,
    isPlaying: player.isPlaying,
    progress: Math.round(playbackProgress(player.position, player.duration) * 200) / 200,
  };
}

/**
 * The collapsed player: the cover (optionally), a ring with the playback progress and a badge
 * with the playing state. A tap expands it; a long press plays or pauses, except while a work
 * is loading. Nothing shows while no work is current.
 */
export function PlayerBubble({ onTap, showArtwork }: PlayerBubbleProps) {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  const vm = useListeningVmCommands();
  const { work, hasError, busy, isPlaying, progress } = useListeningVm(bubbleFacts, shallowEqual);
  const toggle = () => {
    // Loading is read from the view model when the press happens, not from the last render, and
    // the long press and the accessibility action both pass through this check.
    if (!vm.loading) void vm.toggle();
  };
  // The order sets the priority: the tap waits until the long press has failed, so one touch can't
  // both toggle playback and expand the card. The callbacks run on the JS thread because they call
  // ordinary functions.
  const gesture = Gesture.Exclusive(
    Gesture.LongPress().runOnJS(true).withTestId('player-bubble-long-press').onStart(toggle),
    Gesture.Tap()
      .runOnJS(true)
      .withTestId('player-bubble-tap')
      .onEnd((_event, success) => {
        // The end callback also runs for a tap that was cancelled or failed, and those must not
        // expand the card.
        if (success) onTap();
      }),
  );
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without a work.
  if (work === null) return null;
  const ringColor = hasError ? colors.error : colors.accent;
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.box}
        accessible
        accessibilityRole="button"
        accessibilityLabel={l10n.floatingPlayerBubbleLabel(work.title)}
        accessibilityHint={l10n.floatingPlayerBubbleHint}
        accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
        onAccessibilityAction={(event) => {
          // Every action other than the long press, including activate, expands the card.
          if (event.nativeEvent.actionName === 'longpress') toggle();
          else onTap();
        }}
        testID="player-bubble"
      >
        {showArtwork ? (
          <CoverArt url={work.coverUrl} size={50} radius={25} testID="player-bubble-cover" />
        ) : null}
        {/* Touches land here, not on the picture: a browser would start dragging the image. */}
        <View style={[StyleSheet.absoluteFill, styles.round]} />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {busy ? (
            <SpinningArc color={ringColor} />
          ) : (
            <Svg width={bubbleSize} height={bubbleSize} testID="player-bubble-ring">
              <Circle
                cx={bubbleSize / 2}
                cy={bubbleSize / 2}
                r={ringRadius}
                stroke={colors.divider}
                strokeWidth={ringStroke}
                fill="none"
              />
              <Circle
                cx={bubbleSize / 2}
                cy={bubbleSize / 2}
                r={ringRadius}
                stroke={ringColor}
                strokeWidth={ringStroke}
                strokeLinecap="round"
                strokeDasharray={`${ringLength * progress} ${ringLength}`}
                fill="none"
                transform={`rotate(-90 ${bubbleSize / 2} ${bubbleSize / 2})`}
                testID="player-bubble-progress"
              />
            </Svg>
          )}
        </View>
        <View
          style={[styles.badge, { backgroundColor: colors.accent, borderColor: colors.surface }]}
          pointerEvents="none"
          testID={isPlaying ? 'player-bubble-badge-playing' : 'player-bubble-badge-paused'}
        >
          <VelmoraIcon
            name={isPlaying ? floatingPlayerGlyphs.playing : floatingPlayerGlyphs.play}
            size={11}
            color={scheme.onPrimary}
          />
        </View>
      </View>
    </GestureDetector>
  );
}

/** The indeterminate ring: a quarter arc turning once a second. */
function SpinningArc({ color }: { readonly color: string }) {
  const still = useAnimationsDisabled();
  const turn = useSharedValue(0);
  useEffect(() => {
    if (still) return undefined;
    // A count of -1 repeats without end. A turn from 0 to 1 ends at 360 degrees, which looks the
    // same as 0, and linear easing keeps the speed even across that join.
    turn.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1);
    // Cancelling stops the endless repeat when the arc unmounts, as when loading ends, or when
    // animations are switched off; the arc then keeps its current angle.
    return () => cancelAnimation(turn);
  }, [still, turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} testID="player-bubble-busy">
      <Svg width={bubbleSize} height={bubbleSize}>
        <Circle
          cx={bubbleSize / 2}
          cy={bubbleSize / 2}
          r={ringRadius}
          stroke={color}
          strokeWidth={ringStroke}
          strokeLinecap="round"
          strokeDasharray={`${ringLength * 0.25} ${ringLength}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * The box doesn't hide its overflow because the badge sits in the square's corner and reaches
 * beyond the circle; clipping to the round shape would cut it.
 */
const styles = StyleSheet.create({
  box: {
    width: bubbleSize,
    height: bubbleSize,
    borderRadius: bubbleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: bubbleSize / 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

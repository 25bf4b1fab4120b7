/*
 * Draws the subtitle at the bottom of the stage without taking touches. Each render works out the
 * bottom padding from the inset and the two flags; an effect then carries a shared value to that
 * target, and the animated style reads it, so the move itself needs no further React renders. The
 * width limit is applied at once, not animated.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { AppText } from '@/ui/widgets/app-text';

import { subtitleBottomPadding, subtitleMaxWidth } from './cartoon-subtitle-layout';

export const subtitleMoveMs = 180;

export type CartoonSubtitleBoxProps = {
  readonly text: string;
  /** 16, 19 or 23. */
  readonly size: number;
  readonly fullscreen: boolean;
  readonly controlsShown: boolean;
  readonly insetBottom: number;
  /**
   * Full screen uses only the width for the box's widest, otherwise only the height counts.
   */
  readonly stage: { readonly width: number; readonly height: number };
  readonly aspectRatio: number;
};

/**
 * The sentence narrated now, over the bottom of the stage; it moves up while the full-screen
 * controls show so that they never cover it.
 */
export function CartoonSubtitleBox({
  text,
  size,
  fullscreen,
  controlsShown,
  insetBottom,
  stage,
  aspectRatio,
}: CartoonSubtitleBoxProps) {
  const instant = useAnimationsDisabled();
  const target = subtitleBottomPadding(insetBottom, fullscreen, controlsShown);
  // Starts at the first target, so the subtitle appears in place instead of sliding in on mount.
  const padding = useSharedValue(target);
  useEffect(() => {
    // With an inset of 34 in full screen, showing the controls moves the target from 54 to 146.
    padding.value = instant ? target : withTiming(target, { duration: subtitleMoveMs });
  }, [padding, target, instant]);
  const animated = useAnimatedStyle(() => ({ paddingBottom: padding.value }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.align, animated]}
      testID="cartoon-subtitle"
    >
      <Animated.View
        style={[styles.box, { maxWidth: subtitleMaxWidth(fullscreen, stage, aspectRatio) }]}
      >
        <AppText
          text={text}
          maxLines={3}
          overflow="ellipsis"
          textAlign="center"
          style={{ color: '#FFFFFF', fontSize: size, lineHeight: size * 1.35, fontWeight: '600' }}
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  align: { alignItems: 'center', justifyContent: 'flex-end' },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});

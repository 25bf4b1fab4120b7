import { useId, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cubicBezier } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { clockProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import type { VelmoraColors } from '@/ui/theme/colors';
import { durations } from '@/ui/theme/motion';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { lerpColor } from '@/domain/platform/color';
import type { Brightness } from '@/domain/platform/system-bar-style';
import {
  neutralTabGradient,
  tabGradientStops,
  tabTintOf,
  tintedTabGradient,
  tintWash,
  type TabGradient,
} from '@/domain/platform/tab-background-palette';

import { NavigationBackgroundScope } from './navigation-background-scope';

type Props = {
  readonly tabIndex: number;
  /** The untinted gradient of the discover home. */
  readonly neutral?: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
};

function gradientOf(
  tabIndex: number,
  neutral: boolean,
  brightness: Brightness,
  colors: VelmoraColors,
) {
  return neutral
    ? neutralTabGradient(brightness)
    : tintedTabGradient(tabTintOf(tabIndex), brightness, colors.background);
}

/** The colour at the top of a tab's background, for bars drawn over it. */
export function tabBackgroundTopColor(
  tabIndex: number,
  brightness: Brightness,
  colors: VelmoraColors,
): string {
  return tintWash(tabTintOf(tabIndex), 0.36, brightness, colors.background);
}

/** The top colour of a tab's background in the current theme, for pages that draw their own bars. */
export function useTabBackgroundTopColor(tabIndex: number): string {
  const theme = useVelmoraTheme();
  return tabBackgroundTopColor(tabIndex, theme.brightness, theme.colors);
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

type Transition = {
  /** The gradient shown when the fade began; null when there is nothing to fade from. */
  readonly from: TabGradient | null;
  readonly to: TabGradient;
  readonly startedAt: number;
  readonly generation: number;
};

/**
 * The tinted gradient behind the tab pages. A change of tab fades the gradient into the new
 * tint over 450 ms; since every layer is opaque, the fade is the same as a colour tween.
 */
export function TabBackground({
  tabIndex,
  neutral = false,
  children,
  testID = 'tab-background',
}: Props) {
  const theme = useVelmoraTheme();
  const clock = useProvider(clockProvider);
  const still = useAnimationsDisabled();
  const target = gradientOf(tabIndex, neutral, theme.brightness, theme.colors);
  const [transition, setTransition] = useState<Transition>({
    from: null,
    to: target,
    startedAt: 0,
    generation: 0,
  });

  if (transition.to.join() !== target.join()) {
    // A change during a fade starts from the colours on show at that moment.
    const now = clock.now().getTime();
    const progress = Math.min(1, (now - transition.startedAt) / durations.tabTint);
    const current =
      transition.from && progress < 1
        ? (transition.to.map((color, index) =>
            lerpColor(transition.from?.[index] ?? color, color, easeInOutCubic(progress)),
          ) as unknown as TabGradient)
        : transition.to;
    setTransition({
      from: still ? null : current,
      to: target,
      startedAt: now,
      generation: transition.generation + 1,
    });
  }

  const top = neutral ? target[0] : tabBackgroundTopColor(tabIndex, theme.brightness, theme.colors);
  return (
    <View style={styles.fill} testID={testID}>
      {transition.from ? (
        <GradientLayer colors={transition.from} testID={`${testID}-from`} />
      ) : null}
      <Animated.View
        key={transition.generation}
        style={[
          StyleSheet.absoluteFill,
          transition.from
            ? {
                animationName: { from: { opacity: 0 }, to: { opacity: 1 } },
                animationDuration: durations.tabTint,
                animationTimingFunction: cubicBezier(0.645, 0.045, 0.355, 1),
                animationFillMode: 'both',
              }
            : null,
        ]}
        testID={`${testID}-gradient`}
      >
        <GradientLayer colors={transition.to} />
      </Animated.View>
      <NavigationBackgroundScope color={top}>{children}</NavigationBackgroundScope>
    </View>
  );
}

function GradientLayer({
  colors,
  testID,
}: {
  readonly colors: TabGradient;
  readonly testID?: string;
}) {
  const id = `tab-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      testID={testID}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {colors.map((color, index) => (
            <Stop key={index} offset={tabGradientStops[index] ?? 1} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

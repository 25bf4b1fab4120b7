import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { SystemBarStyle } from '@/domain/platform/system-bar-style';
import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

export const overlayFadeMs = 180;

/**
 * Fades its child in and out; a hidden child takes no touches, and once faded out it also
 * leaves the focus order and the screen reader. With a system-bar style it sets the bars'
 * icons while it is on screen.
 */
export function CartoonFadingOverlay({
  shown,
  style,
  systemBarStyle,
  testID,
  children,
}: {
  readonly shown: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly systemBarStyle?: SystemBarStyle;
  readonly testID?: string;
  readonly children: ReactNode;
}) {
  const instant = useAnimationsDisabled();
  const opacity = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    const target = shown ? 1 : 0;
    opacity.value = instant ? target : withTiming(target, { duration: overlayFadeMs });
  }, [opacity, shown, instant]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Whether the last fade-out has run its course; a fade-in clears it at once.
  const timers = useProvider(timersProvider);
  const [fadedOut, setFadedOut] = useState(!shown);
  useEffect(() => {
    const done = timers.after(shown || instant ? 0 : overlayFadeMs, () => setFadedOut(!shown));
    return () => done.cancel();
  }, [shown, instant, timers]);
  const gone = !shown && fadedOut;
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[style, animated, gone ? goneStyle : null]}
      accessibilityElementsHidden={gone}
      importantForAccessibility={gone ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {systemBarStyle ? (
        <StatusBar style={systemBarStyle.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
      ) : null}
      {children}
    </Animated.View>
  );
}

/** In a browser, out of the focus order while keeping its place. */
const goneStyle = { visibility: 'hidden' } as ViewStyle;

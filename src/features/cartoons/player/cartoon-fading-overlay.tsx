import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { SystemBarStyle } from '@/domain/platform/system-bar-style';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

export const overlayFadeMs = 180;

/**
 * Fades its child in and out; a hidden child takes no touches. With a system-bar style it sets
 * the bars' icons while it is on screen.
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
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[style, animated]}
      testID={testID}
    >
      {systemBarStyle ? (
        <StatusBar style={systemBarStyle.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
      ) : null}
      {children}
    </Animated.View>
  );
}

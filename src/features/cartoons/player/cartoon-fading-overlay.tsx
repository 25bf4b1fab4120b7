import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

export const overlayFadeMs = 180;

/** Fades its child in and out; a hidden child takes no touches. */
export function CartoonFadingOverlay({
  shown,
  style,
  children,
}: {
  readonly shown: boolean;
  readonly style?: StyleProp<ViewStyle>;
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
    <Animated.View pointerEvents={shown ? 'box-none' : 'none'} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}

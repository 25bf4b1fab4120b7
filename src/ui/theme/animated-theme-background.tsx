import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

import { durations } from './motion';
import { useVelmoraColors } from './theme-context';

/** The page background of the app; a change of theme fades it over 200 ms, linearly. */
export function AnimatedThemeBackground({ children }: { readonly children: ReactNode }) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  return (
    <Animated.View
      style={[
        styles.fill,
        {
          backgroundColor: colors.background,
          transitionProperty: 'backgroundColor',
          transitionDuration: still ? 0 : durations.themeChange,
          transitionTimingFunction: 'linear',
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

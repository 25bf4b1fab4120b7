import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

import { durations } from './motion';
import { useVelmoraColors } from './theme-context';

/**
 * The page background of the app; a change of theme fades it over 200 ms, linearly. The
 * browser runs the fade itself as a CSS transition, so the first screen needs no animation
 * library for it.
 */
export function AnimatedThemeBackground({ children }: { readonly children: ReactNode }) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  const fade = {
    transitionProperty: 'background-color',
    transitionDuration: `${still ? 0 : durations.themeChange}ms`,
    transitionTimingFunction: 'linear',
  } as unknown as ViewStyle;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }, fade]}>{children}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

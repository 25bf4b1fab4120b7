import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';

import type { VelmoraColors } from './colors';
import { VelmoraTheme } from './velmora-theme';

const ThemeContext = createContext<VelmoraTheme>(VelmoraTheme.light('blue'));

/** Gives the elements below it a theme. */
export const ThemeProvider = ThemeContext.Provider;

export function useVelmoraTheme(): VelmoraTheme {
  return useContext(ThemeContext);
}

/** The colour roles of the current theme, with its accent. */
export function useVelmoraColors(): VelmoraColors {
  return useContext(ThemeContext).colors;
}

/**
 * Passes the theme on below the visual-effects scope, without shadows and pressed ink at the
 * `none` level.
 */
export function ThemeEffectsScope({ children }: { readonly children: ReactNode }) {
  const theme = useVelmoraTheme();
  const enabled = useEffectsEnabled();
  const applied = useMemo(
    () => (enabled ? theme : VelmoraTheme.withoutEffects(theme)),
    [enabled, theme],
  );
  return <ThemeProvider value={applied}>{children}</ThemeProvider>;
}

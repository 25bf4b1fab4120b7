import { createContext, useContext } from 'react';

import { accentColors, velmoraTheme, type VelmoraTheme } from './velmora-theme';

const ThemeContext = createContext<VelmoraTheme>(velmoraTheme('light', accentColors.blue));

export const ThemeProvider = ThemeContext.Provider;

export function useVelmoraTheme(): VelmoraTheme {
  return useContext(ThemeContext);
}

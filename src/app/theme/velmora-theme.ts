import type { Brightness } from '@/domain/platform/system-bar-style';
import type { AppIconStyle } from '@/domain/platform/user-choices';

/** The accent colour of each launcher icon style. */
export const accentColors: Record<AppIconStyle, string> = {
  blue: '#2F6BFF',
  purple: '#7B4DFF',
  green: '#1FA363',
  pink: '#E5487E',
  orange: '#F07A1A',
  gold: '#C9971C',
};

export type VelmoraTheme = {
  readonly brightness: Brightness;
  readonly colors: {
    readonly accent: string;
    readonly scaffoldBackground: string;
    readonly surface: string;
    readonly text: string;
    readonly textMuted: string;
    readonly onAccent: string;
  };
};

export function velmoraTheme(brightness: Brightness, accent: string): VelmoraTheme {
  const dark = brightness === 'dark';
  return {
    brightness,
    colors: {
      accent,
      scaffoldBackground: dark ? '#0E1116' : '#F7F8FA',
      surface: dark ? '#181C23' : '#FFFFFF',
      text: dark ? '#F2F4F7' : '#111418',
      textMuted: dark ? '#A3AAB5' : '#5B6470',
      onAccent: '#FFFFFF',
    },
  };
}

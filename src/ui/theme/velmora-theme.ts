import type { AppThemeColor } from '@/domain/platform/app-theme-color';
import { argb, relativeLuminance, withAlpha, type HexColor } from '@/domain/platform/color';
import type { Brightness } from '@/domain/platform/system-bar-style';

import { VelmoraColors } from './colors';
import { controlSizes, radii, spacing } from './spacing';
import { fontFamily, typeScale } from './typography';
import { seedColorScheme, type SeedColorScheme } from '@/domain/platform/seed-color-scheme';

/** The colours that shared controls are drawn with, beside the roles of `VelmoraColors`. */
/**
 * The colour roles of the theme: the scheme generated from the accent as seed colour for the
 * brightness, with primary, on-primary, surface, on-surface and error set by the app.
 */
export type ColorScheme = SeedColorScheme;

/** One shadow of an elevated surface, as a box-shadow text. */
export type ShadowStyle = { readonly boxShadow: string } | Record<string, never>;

export type VelmoraTheme = {
  readonly brightness: Brightness;
  readonly themeColor: AppThemeColor;
  readonly colors: VelmoraColors;
  readonly scheme: ColorScheme;
  readonly fontFamily: string | undefined;
  readonly text: typeof typeScale;
  readonly components: typeof components;
  /**
   * Shadows and pressed ink; at the `none` effects level the shadow colour is transparent and
   * presses draw no ink.
   */
  readonly effects: { readonly shadowColor: HexColor; readonly ink: boolean };
};

/** Shapes and sizes of the shared controls. */
const components = {
  button: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    minWidth: controlSizes.buttonMinWidth,
    minHeight: controlSizes.buttonMinHeight,
    iconSize: controlSizes.buttonIcon,
    borderRadius: radii.pill,
  },
  iconButton: { minSize: controlSizes.iconButton, iconSize: controlSizes.icon },
  card: { borderRadius: radii.lg, elevation: 0 },
  popupMenu: { borderRadius: radii.lg, paddingVertical: 6, elevation: 6, shadowAlpha: 0.12 },
  slider: { trackHeight: 3, thumbRadius: 5 },
} as const;

const darkOnPrimary = argb(0xff2d2b31);
const white = argb(0xffffffff);
const transparent = argb(0x00000000);

/** Text on the accent: dark on light accents, white on deep ones. */
export function onPrimaryFor(accent: HexColor): HexColor {
  return relativeLuminance(accent) > 0.4 ? darkOnPrimary : white;
}

function build(brightness: Brightness, themeColor: AppThemeColor): VelmoraTheme {
  const colors = VelmoraColors.of(brightness, themeColor);
  return Object.freeze({
    brightness,
    themeColor,
    colors,
    scheme: {
      ...seedColorScheme(colors.accent, brightness === 'dark'),
      primary: colors.accent,
      onPrimary: onPrimaryFor(colors.accent),
      surface: colors.surface,
      onSurface: colors.text,
      error: colors.error,
    },
    fontFamily,
    text: typeScale,
    components,
    effects: { shadowColor: argb(0xff000000), ink: true },
  });
}

export const VelmoraTheme = {
  light(themeColor: AppThemeColor): VelmoraTheme {
    return build('light', themeColor);
  },

  dark(themeColor: AppThemeColor = 'blue'): VelmoraTheme {
    return build('dark', themeColor);
  },

  of(brightness: Brightness, themeColor: AppThemeColor): VelmoraTheme {
    return build(brightness, themeColor);
  },

  /** The theme at the `none` effects level: no shadows and no pressed ink. */
  withoutEffects(theme: VelmoraTheme): VelmoraTheme {
    if (!theme.effects.ink && theme.effects.shadowColor === transparent) return theme;
    return Object.freeze({ ...theme, effects: { shadowColor: transparent, ink: false } });
  },

  /**
   * The shadow of a surface raised by `elevation` (0 = flat), in the theme's shadow colour;
   * nothing when the theme draws no shadows.
   */
  shadow(theme: VelmoraTheme, elevation: number, alpha = 0.12): ShadowStyle {
    if (elevation <= 0 || theme.effects.shadowColor === transparent) return {};
    const color = withAlpha(theme.effects.shadowColor, alpha);
    return { boxShadow: `0px ${Math.ceil(elevation / 2)}px ${elevation * 2}px ${color}` };
  },
};

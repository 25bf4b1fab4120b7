import type { AppThemeColor } from '@/domain/platform/app-theme-color';
import { alphaBlend, argb, readableOn, withAlpha, type HexColor } from '@/domain/platform/color';
import type { Brightness } from '@/domain/platform/system-bar-style';

/** The colour roles every screen draws with. */
export type VelmoraColors = {
  /** The accent colour; the theme's primary colour. */
  readonly accent: HexColor;
  /** Page and app bar background. */
  readonly background: HexColor;
  /** Cards, menus and the fill of text fields. */
  readonly surface: HexColor;
  /** Primary text and the app bar foreground. */
  readonly text: HexColor;
  /** Secondary text and list subtitles. */
  readonly textSecondary: HexColor;
  /** Disabled text and the base of dividers; below 4.5:1 on the grounds, so never for text that must be read. */
  readonly textTertiary: HexColor;
  readonly success: HexColor;
  readonly error: HexColor;
  readonly warning: HexColor;
  /** `textTertiary` at 38 %. */
  readonly divider: HexColor;
  /** `accent` at 8 %: the pressed state of accent-coloured surfaces. */
  readonly accentPressedSurface: HexColor;
  /**
   * Text in the accent colour: the accent, adjusted to reach 4.5:1 on the background, on
   * surfaces and on the light accent tints (up to `accentTintLimit`) that chips and tonal
   * buttons lie on. Fills, icons and rings keep `accent` itself.
   */
  readonly accentText: HexColor;
};

type BaseColors = Omit<VelmoraColors, 'divider' | 'accentPressedSurface' | 'accentText'>;

/** The two base sets; their accent is replaced by the theme's accent where they are used. */
export const baseColors = {
  light: {
    accent: argb(0xff50b9fa),
    background: argb(0xfff5f6f8),
    surface: argb(0xffffffff),
    text: argb(0xff2d2b31),
    textSecondary: argb(0xff646d78),
    textTertiary: argb(0xffb1bbc6),
    success: argb(0xff2b7b3b),
    error: argb(0xffbd3434),
    warning: argb(0xff936011),
  },
  dark: {
    accent: argb(0xff50b9fa),
    background: argb(0xff101419),
    surface: argb(0xff1c232b),
    text: argb(0xfff4f6f8),
    textSecondary: argb(0xffa1abb5),
    textTertiary: argb(0xff657380),
    success: argb(0xff81ce90),
    error: argb(0xffff8585),
    warning: argb(0xffffbe68),
  },
} as const satisfies Record<Brightness, BaseColors>;

/** The accent of each member in light and in dark mode. */
export const accentColors = {
  blue: { light: argb(0xff50b9fa), dark: argb(0xff50b9fa) },
  green: { light: argb(0xff176f6c), dark: argb(0xff91ddd7) },
  purple: { light: argb(0xff4e60c4), dark: argb(0xffa9b6ff) },
  orange: { light: argb(0xffa95016), dark: argb(0xffffb66e) },
  pink: { light: argb(0xffa24794), dark: argb(0xfff0b6e5) },
  gold: { light: argb(0xff8b6b16), dark: argb(0xffe6ca71) },
} as const satisfies Record<AppThemeColor, Record<Brightness, HexColor>>;

/** The strongest accent tint that accent text may lie on (a chip's or tonal button's fill). */
export const accentTintLimit = 0.14;

function complete(base: BaseColors): VelmoraColors {
  const grounds = [base.background, base.surface];
  const tinted = grounds.map((ground) =>
    alphaBlend(withAlpha(base.accent, accentTintLimit), ground),
  );
  return Object.freeze({
    ...base,
    divider: withAlpha(base.textTertiary, 0.38),
    accentPressedSurface: withAlpha(base.accent, 0.08),
    accentText: readableOn(base.accent, [...grounds, ...tinted]),
  });
}

export const VelmoraColors = {
  /** The base set of `brightness` with the accent of `themeColor`. */
  of(brightness: Brightness, themeColor: AppThemeColor): VelmoraColors {
    return complete({ ...baseColors[brightness], accent: accentColors[themeColor][brightness] });
  },

  /** A copy drawn in a fixed accent, for pages that keep their own colour. */
  withAccent(colors: VelmoraColors, accent: HexColor): VelmoraColors {
    return complete({ ...colors, accent });
  },
};

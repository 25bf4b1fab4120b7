import type { AppThemeColor } from './app-theme-color';
import { alphaBlend, argb, withAlpha, type HexColor } from './color';
import type { Brightness } from './system-bar-style';

/** The tint of each accent member behind the tab pages. */
export const tabTints = {
  blue: argb(0xff50b9fa),
  green: argb(0xffb9eae7),
  purple: argb(0xff6782f7),
  orange: argb(0xffffb66e),
  pink: argb(0xfff9d4fd),
  gold: argb(0xffe6ca71),
} as const satisfies Record<AppThemeColor, HexColor>;

const tintOrder: readonly AppThemeColor[] = [
  'blue',
  'pink',
  'orange',
  'purple',
  'pink',
  'blue',
  'green',
];

/** The tint of a tab index; indices repeat every seven. */
export function tabTintOf(tabIndex: number): HexColor {
  const position = ((Math.trunc(tabIndex) % 7) + 7) % 7;
  return tabTints[tintOrder[position] ?? 'blue'];
}

/** Where the three gradient colours sit, top to bottom. */
export const tabGradientStops = [0, 0.3, 0.7] as const;

export type TabGradient = readonly [HexColor, HexColor, HexColor];

/** The tint at `strength` over the page background; dark pages take a weaker tint. */
export function tintWash(
  tint: HexColor,
  strength: number,
  brightness: Brightness,
  background: HexColor,
): HexColor {
  const alpha = brightness === 'dark' ? strength * 0.6 : strength;
  return alphaBlend(withAlpha(tint, alpha), background);
}

export function tintedTabGradient(
  tint: HexColor,
  brightness: Brightness,
  background: HexColor,
): TabGradient {
  return [
    tintWash(tint, 0.36, brightness, background),
    tintWash(tint, 0.14, brightness, background),
    background,
  ];
}

const neutralGradients = {
  light: [argb(0xfff8f7f4), argb(0xfff0efeb), argb(0xfffaf9f6)],
  dark: [argb(0xff101114), argb(0xff16171b), argb(0xff101114)],
} as const satisfies Record<Brightness, TabGradient>;

/** The untinted gradient of the discover home. */
export function neutralTabGradient(brightness: Brightness): TabGradient {
  return neutralGradients[brightness];
}

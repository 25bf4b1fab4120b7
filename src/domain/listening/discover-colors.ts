import {
  alphaBlend,
  formatColor,
  parseColor,
  relativeLuminance,
  withAlpha,
  type HexColor,
} from '@/domain/platform/color';

import { categoryTileHueOffset } from './discover-layout';

/** A colour as hue (degrees, 0 to 360), saturation and lightness (0 to 1). */
export type Hsl = { readonly h: number; readonly s: number; readonly l: number };

export function toHsl(color: HexColor): Hsl {
  const { r, g, b } = parseColor(color);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { h: 0, s: 0, l };
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / delta) % 6;
  else if (max === gg) h = (bb - rr) / delta + 2;
  else h = (rr - gg) / delta + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, s, l };
}

export function fromHsl({ h, s, l }: Hsl, alpha = 1): HexColor {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return formatColor({ r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255, a: alpha * 255 });
}

function unit(value: number): number {
  return Math.max(0, Math.min(1, value));
}

/** The two ends of a category tile's gradient, following the accent colour's hue. */
export function categoryTileGradient(
  accent: HexColor,
  index: number,
): { readonly from: HexColor; readonly to: HexColor } {
  const hue = toHsl(accent).h + categoryTileHueOffset(index);
  return {
    from: fromHsl({ h: (hue + 360) % 360, s: 0.62, l: 0.5 }),
    to: fromHsl({ h: (hue + 24 + 360) % 360, s: 0.62, l: 0.42 }),
  };
}

/** The base colour of a hero card while its cover's edge colour is unknown. */
export function heroFallbackBase(accent: HexColor, surface: HexColor): HexColor {
  return alphaBlend(withAlpha(accent, 0.35), surface);
}

/** Dark text over light base colours, white over the others. */
export function heroTextColor(base: HexColor): HexColor {
  return relativeLuminance(base) > 0.42 ? '#231F26' : '#FFFFFF';
}

/** The base colour at lightness `lightness`, a little more saturated; both kept to 0..1. */
export function heroTone(base: HexColor, lightness: number): HexColor {
  const hsl = toHsl(base);
  return fromHsl({ h: hsl.h, s: unit(hsl.s + 0.08), l: unit(lightness) });
}

/** The tones of a vinyl hero card, from its base colour. */
export function vinylHeroPalette(base: HexColor): {
  readonly text: HexColor;
  readonly gradient: readonly [HexColor, HexColor, HexColor];
  readonly shadow: HexColor;
  readonly placeholder: HexColor;
} {
  const l = toHsl(base).l;
  return {
    text: heroTextColor(base),
    gradient: [heroTone(base, l + 0.06), formatColor(parseColor(base)), heroTone(base, l - 0.12)],
    shadow: heroTone(base, l - 0.35),
    placeholder: heroTone(base, l - 0.3),
  };
}

/** A destination card's icon colour: in dark mode mixed 45 % toward white. */
export function destinationIconColor(color: HexColor, dark: boolean): HexColor {
  if (!dark) return color;
  const { r, g, b, a } = parseColor(color);
  const mix = (channel: number) => channel + (255 - channel) * 0.45;
  return formatColor({ r: mix(r), g: mix(g), b: mix(b), a });
}

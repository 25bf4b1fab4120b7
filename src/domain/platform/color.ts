import { ArgumentError } from '@/core/errors';

/**
 * Colours are CSS hex texts: "#RRGGBB" for opaque colours and "#RRGGBBAA" with an alpha byte.
 * Both React Native and the web build draw them as they are.
 */
export type HexColor = string;

export type Rgba = {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** Alpha from 0 to 255. */
  readonly a: number;
};

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export function parseColor(color: HexColor): Rgba {
  const match = hexPattern.exec(color);
  if (!match) throw new ArgumentError(`Not a hex colour: "${color}"`);
  const rgb = parseInt(match[1] ?? '000000', 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] === undefined ? 0xff : parseInt(match[2], 16),
  };
}

function byte(value: number): string {
  return Math.max(0, Math.min(255, Math.round(value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** The hex text of a colour; opaque colours keep the short six-digit form. */
export function formatColor({ r, g, b, a }: Rgba): HexColor {
  const rgb = `#${byte(r)}${byte(g)}${byte(b)}`;
  return Math.round(a) >= 0xff ? rgb : `${rgb}${byte(a)}`;
}

/** A colour written as 0xAARRGGBB, as design tables give them. */
export function argb(value: number): HexColor {
  return formatColor({
    a: Math.floor(value / 0x1000000) & 0xff,
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
  });
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withAlpha(color: HexColor, opacity: number): HexColor {
  return formatColor({ ...parseColor(color), a: Math.max(0, Math.min(1, opacity)) * 255 });
}

export function isFullyTransparent(color: HexColor): boolean {
  return parseColor(color).a === 0;
}

/** `foreground` drawn over `background` (source-over). */
export function alphaBlend(foreground: HexColor, background: HexColor): HexColor {
  const fg = parseColor(foreground);
  const bg = parseColor(background);
  const fa = fg.a / 255;
  if (fa >= 1) return formatColor(fg);
  const ba = bg.a / 255;
  const out = fa + ba * (1 - fa);
  if (out === 0) return formatColor({ r: 0, g: 0, b: 0, a: 0 });
  const channel = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / out;
  return formatColor({
    r: channel(fg.r, bg.r),
    g: channel(fg.g, bg.g),
    b: channel(fg.b, bg.b),
    a: out * 255,
  });
}

/** The colour `t` of the way from `from` to `to`, each channel linearly. */
export function lerpColor(from: HexColor, to: HexColor, t: number): HexColor {
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The relative luminance of the colour (0 black, 1 white), alpha ignored. */
export function relativeLuminance(color: HexColor): number {
  const { r, g, b } = parseColor(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 to 21; alpha ignored. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * `color` moved towards black over light backgrounds, or towards white over dark ones, in small
 * steps until it reaches `minimum` contrast against every background; unchanged when it does
 * already. Text in an accent colour stays readable this way in both themes.
 */
export function readableOn(
  color: HexColor,
  backgrounds: readonly HexColor[],
  minimum = 4.5,
): HexColor {
  const darkest = Math.min(...backgrounds.map(relativeLuminance));
  const target = darkest > 0.18 ? '#000000' : '#FFFFFF';
  let result = color;
  // Black or white reaches the minimum against these backgrounds; 40 steps arrive there.
  for (let step = 0; step < 40; step++) {
    if (backgrounds.every((background) => contrastRatio(result, background) >= minimum)) break;
    result = lerpColor(result, target, 0.08);
  }
  return result;
}

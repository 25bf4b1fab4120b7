import { formatColor, relativeLuminance, type HexColor } from '@/domain/platform/color';

/** A cover decoded at 32 × 32: raw RGBA bytes, rows top to bottom. */
export type CoverSample = Uint8Array;

export const coverSampleSide = 32;
export const coverSampleBytes = coverSampleSide * coverSampleSide * 4;

function offsetOf(row: number, column: number): number {
  return (row * coverSampleSide + column) * 4;
}

function isSample(pixels: CoverSample): boolean {
  return pixels.length >= coverSampleBytes;
}

/** The plain mean colour of the 2-pixel ring along the sample's border; opaque. */
export function coverEdgeColor(pixels: CoverSample): HexColor | null {
  if (!isSample(pixels)) return null;
  const last = coverSampleSide - 1;
  let r = 0;
  let g = 0;
  let b = 0;
  let count = 0;
  for (let row = 0; row < coverSampleSide; row++) {
    for (let column = 0; column < coverSampleSide; column++) {
      const onRing = row <= 1 || row >= last - 1 || column <= 1 || column >= last - 1;
      if (!onRing) continue;
      const at = offsetOf(row, column);
      r += pixels[at] ?? 0;
      g += pixels[at + 1] ?? 0;
      b += pixels[at + 2] ?? 0;
      count++;
    }
  }
  return formatColor({
    r: Math.trunc(r / count),
    g: Math.trunc(g / count),
    b: Math.trunc(b / count),
    a: 255,
  });
}

/**
 * The alpha-weighted mean colour of the top corner where the badge sits: rows 1 to 6 and
 * columns 1 to 14 (left) or 17 to 30 (right). Null when that corner is fully transparent.
 */
export function coverCornerColor(pixels: CoverSample, right: boolean): HexColor | null {
  if (!isSample(pixels)) return null;
  const [first, last] = right ? [17, 30] : [1, 14];
  let r = 0;
  let g = 0;
  let b = 0;
  let alpha = 0;
  for (let row = 1; row <= 6; row++) {
    for (let column = first; column <= last; column++) {
      const at = offsetOf(row, column);
      const a = pixels[at + 3] ?? 0;
      r += a * (pixels[at] ?? 0);
      g += a * (pixels[at + 1] ?? 0);
      b += a * (pixels[at + 2] ?? 0);
      alpha += a;
    }
  }
  if (alpha === 0) return null;
  return formatColor({
    r: Math.trunc(r / alpha),
    g: Math.trunc(g / alpha),
    b: Math.trunc(b / alpha),
    a: 255,
  });
}

/** Backgrounds darker than this get light text and a light badge. */
export const darkBackgroundLuminance = 0.28;

export function isDarkBackground(color: HexColor): boolean {
  return relativeLuminance(color) < darkBackgroundLuminance;
}

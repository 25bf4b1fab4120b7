import type { Brightness } from '@/domain/platform/system-bar-style';

/** The blur of the glow, in logical pixels of its box, on both axes. */
export const glowBlurSigma = 45;

/** The size the glow's picture is decoded at, whatever the size of its box. */
export const glowDecodePx = 96;

/** The three stops of the glow's vertical fade: opaque, opaque, then transparent. */
export type GlowFadeStops = readonly [number, number, number];

/** The glow's opacity: the one given, else a little stronger on dark themes. */
export function glowOpacity(given: number | null | undefined, brightness: Brightness): number {
  if (typeof given === 'number' && Number.isFinite(given)) return Math.min(Math.max(given, 0), 1);
  return brightness === 'dark' ? 0.5 : 0.42;
}

/** A linear fade: alpha values at positions from 0 to 1. */
export type GlowFade = {
  readonly alphas: readonly number[];
  readonly positions: readonly number[];
};

/** The vertical fade from the top, transparent from the last stop on. */
export function verticalGlowFade(stops: GlowFadeStops): GlowFade {
  return { alphas: [1, 1, 0], positions: [...stops] };
}

/** The side fade of a wide layout: transparent at both edges. */
export const sideGlowFade: GlowFade = {
  alphas: [0, 1, 1, 0],
  positions: [0.04, 0.22, 0.78, 0.96],
};

/**
 * The square of the picture that a cover fit shows in a box: the centred part of the picture
 * with the box's aspect ratio, in the picture's pixels.
 */
export function coverFitSource(
  picture: { readonly width: number; readonly height: number },
  box: { readonly width: number; readonly height: number },
): { x: number; y: number; width: number; height: number } {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { x: 0, y: 0, width: Math.max(picture.width, 0), height: Math.max(picture.height, 0) };
  }
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = box.width / scale;
  const height = box.height / scale;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

/** The size a story page's text prints at, and the scale of the whole block (1 or less). */
export type BookTextFit = { readonly fontSize: number; readonly scale: number };

/** The smallest size story text prints at. */
export const minimumBookTextSize = 12;
const steps = 16;

/**
 * Fits text into a box whose height limit is `limit`, given `measure(size)`, the text's laid
 * out height at a font size: the preferred size when it fits; else the largest size from 12 up
 * that fits, found by 16 halvings; else 12, with the block scaled down to the limit.
 */
export function fitBookText(
  measure: (size: number) => number,
  limit: number,
  preferred: number,
): BookTextFit {
  if (measure(preferred) <= limit) return { fontSize: preferred, scale: 1 };
  const smallest = measure(minimumBookTextSize);
  if (smallest > limit) return { fontSize: minimumBookTextSize, scale: limit / smallest };
  let low = minimumBookTextSize;
  let high = preferred;
  for (let step = 0; step < steps; step++) {
    const mid = (low + high) / 2;
    if (measure(mid) <= limit) low = mid;
    else high = mid;
  }
  return { fontSize: low, scale: 1 };
}

/** The smallest title scale: where the 38-point title reaches 12 points. */
export const minimumTitleScale = 12 / 38;

/**
 * The text scale at which a title block fits `limit`, given `fits(scale)`: 1 when it fits,
 * else the largest scale from 12/38 found by 16 halvings (12/38 also when even that fails).
 */
export function fitTitleScale(fits: (scale: number) => boolean): number {
  if (fits(1)) return 1;
  let low = minimumTitleScale;
  let high = 1;
  for (let step = 0; step < steps; step++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

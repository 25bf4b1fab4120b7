/** The range and steps of a slider that keys move. */
export type SliderKeyRange = {
  readonly min: number;
  readonly max: number;
  /** What an arrow key moves. */
  readonly step: number;
  /** What Page Up and Page Down move. */
  readonly page: number;
};

/**
 * The value a key moves a slider to, or null for a key that is not a slider key. Arrows move a
 * step (right and up raise the value), Page Up and Page Down a page, Home and End go to the
 * ends; the result stays inside the range.
 */
export function sliderValueForKey(
  key: string,
  value: number,
  { min, max, step, page }: SliderKeyRange,
): number | null {
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return Math.min(max, Math.max(min, next));
}

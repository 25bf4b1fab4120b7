/** How long after a user drag the subtitle list leaves the active line where the user put it. */
export const subtitleFollowPauseMs = 6_000;
/** Duration of the glide that brings the active line into view. */
export const subtitleScrollMs = 350;
/** Where in the viewport the active line comes to rest, as a fraction of its height. */
export const subtitleScrollAlignment = 0.35;

/** Whether the list follows the active line: no drag yet, or the last one over 6 s ago. */
export function isFollowingSubtitles(lastDragAtMs: number | null, nowMs: number): boolean {
  return lastDragAtMs === null || nowMs - lastDragAtMs > subtitleFollowPauseMs;
}

/**
 * The scroll offset that places a line (top `lineTop`, height `lineHeight`, in content
 * coordinates) at the alignment fraction of the viewport, within the list's scroll range.
 */
export function subtitleScrollOffset(
  lineTop: number,
  lineHeight: number,
  viewportHeight: number,
  contentHeight: number,
): number {
  const wanted = lineTop - subtitleScrollAlignment * (viewportHeight - lineHeight);
  const max = Math.max(0, contentHeight - viewportHeight);
  return Math.min(max, Math.max(0, wanted));
}

/** A cubic Bézier easing curve through (0, 0) and (1, 1) with the two control points given. */
export function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the monotone x(t): 30 halvings are well below a pixel.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard "ease" curve of the subtitle glide. */
export const subtitleScrollCurve = cubicBezierCurve(0.25, 0.1, 0.25, 1);

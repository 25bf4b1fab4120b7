import { subtitleScrollCurve, subtitleScrollOffset } from './subtitle-follow';

describe('where the active subtitle line comes to rest', () => {
  test.each([
    // [line top, viewport, content, offset]
    [400, 300, 2000, 400 - 0.35 * 260],
    [40, 300, 2000, 0],
    [1960, 300, 2000, 1700],
    [200, 300, 250, 0],
  ])('a 40 high line at %i in a %i high view of %i', (top, viewport, content, offset) => {
    expect(subtitleScrollOffset(top, 40, viewport, content)).toBeCloseTo(offset, 9);
  });

  test('the glide eases from start to end', () => {
    expect(subtitleScrollCurve(0)).toBe(0);
    expect(subtitleScrollCurve(1)).toBe(1);
    // The "ease" curve is well past half way at half the time.
    expect(subtitleScrollCurve(0.5)).toBeCloseTo(0.8024, 3);
  });
});

/*
 * Checks the subtitle's layout sums case by case: the bottom padding at an inset of 34, and the
 * widest box at 16:9.
 */
import { subtitleBottomPadding, subtitleMaxWidth } from './cartoon-subtitle-layout';

test.each([
  [false, false, 54],
  [false, true, 54],
  [true, false, 54],
  // The full-screen controls lift it by 92.
  [true, true, 146],
])('full screen %s, controls %s: %i above the bottom', (fullscreen, controls, padding) => {
  expect(subtitleBottomPadding(34, fullscreen, controls)).toBe(padding);
});

// 0.8 × 1200 = 960 is cut to 800, while 0.8 × 844 = 675.2 stays.
test.each([
  [true, { width: 1200, height: 800 }, 800],
  [true, { width: 844, height: 390 }, 675.2],
  [false, { width: 636, height: 357.75 }, 357.75 * (16 / 9) * 0.94],
])('full screen %s on %o: at most %f wide', (fullscreen, stage, width) => {
  expect(subtitleMaxWidth(fullscreen, stage, 16 / 9)).toBeCloseTo(width);
});

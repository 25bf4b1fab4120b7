/*
 * Pins the rounding and the limits of the download progress and of the timeline's fill.
 */
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';

import { cartoonDownloadProgress, cartoonTimelineFraction } from './cartoon-stage-model';

// The sample's Rive file is 1,024 bytes.
const detail = sampleDetail();

describe('cartoonDownloadProgress', () => {
  // Five bytes are 0.49% and round down to 0%, six are 0.59% and round up to 1%; 4096 bytes exceed
  // the file and stop at 1.
  test.each([
    [768, 0.75, '75%'],
    [1, 1 / 1024, '0%'],
    [5, 5 / 1024, '0%'],
    [6, 6 / 1024, '1%'],
    [4096, 1, '100%'],
  ])('%i bytes received → %f, %s', (bytes, fraction, label) => {
    expect(cartoonDownloadProgress(detail, bytes)).toEqual({ fraction, label });
  });

  test('turns without a value before the detail is known', () => {
    expect(cartoonDownloadProgress(null, 500)).toBeNull();
  });
});

// The last row has no duration and must give 0 rather than the result of dividing by zero.
test.each([
  [30_000, 60_000, 0.5],
  [90_000, 60_000, 1],
  [-5, 60_000, 0],
  [10, 0, 0],
])('the timeline at %i of %i ms is filled to %f', (time, duration, fraction) => {
  expect(cartoonTimelineFraction(time, duration)).toBe(fraction);
});

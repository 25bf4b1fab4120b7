import { cachedImageDecodeSize } from './cached-image-sizing';

describe('cachedImageDecodeSize', () => {
  it.each([
    ['48 × 64 at 3×', undefined, 48, 64, 3, 192],
    ['a decode extent over the sizes', 100, 48, 64, 2, 200],
    ['an extent that rounds up', undefined, 33.4, undefined, 1.5, 51],
    ['infinite sizes', undefined, Infinity, Infinity, 3, null],
    ['one infinite size', undefined, Infinity, 40, 2, 80],
    ['no sizes', undefined, undefined, undefined, 2, null],
    ['an extent of 0', 0, 48, 48, 2, null],
  ])('decodes %s into %p', (_name, extent, width, height, ratio, expected) => {
    expect(cachedImageDecodeSize(extent, width, height, ratio)).toBe(expected);
  });
});

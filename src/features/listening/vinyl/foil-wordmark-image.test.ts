import { SharedRaster } from './foil-wordmark-image';
import type { WordmarkPicture } from './load-wordmark-picture';

function picture(width: number, height: number) {
  const made = { disposed: 0 };
  const value: WordmarkPicture = {
    picture: {},
    width,
    height,
    dispose: () => void made.disposed++,
  };
  return { value, made };
}

describe('the shared foil image', () => {
  test('is made once, at ten times the intrinsic size rounded up, and frees the vector picture', async () => {
    const source = picture(95.04, 24.01);
    const load = jest.fn(async () => source.value);
    const sizes: [number, number][] = [];
    const raster = new SharedRaster(load, (_, width, height) => {
      sizes.push([width, height]);
      return 'image';
    });
    expect(raster.current).toBeNull();
    // Both calls are made before the load settles, so the second has to share the pending promise.
    // A guard that looked only at the finished image would start two loads here.
    const [a, b] = await Promise.all([raster.ensure(), raster.ensure()]);
    expect([a, b, raster.current]).toEqual(['image', 'image', 'image']);
    expect(await raster.ensure()).toBe('image');
    expect(load).toHaveBeenCalledTimes(1);
    // 10 × 95.04 = 950.4 and 10 × 24.01 = 240.1; rounding down would cut off the last partial
    // pixel.
    expect(sizes).toEqual([[951, 241]]);
    expect(source.made.disposed).toBe(1);
  });

  test('a failed raster step frees the picture, and a failure is never retried', async () => {
    const source = picture(96, 24);
    const load = jest.fn(async () => source.value);
    const raster = new SharedRaster(load, () => {
      throw new Error('no surface');
    });
    // The error is caught before the promise is stored, so callers get null and never a rejection.
    expect(await raster.ensure()).toBeNull();
    expect(source.made.disposed).toBe(1);
    expect(await raster.ensure()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(raster.current).toBeNull();
  });

  test('a failed load leaves no image and is not retried', async () => {
    const load = jest.fn(async (): Promise<WordmarkPicture> => {
      throw new Error('Failed to decode assets/brand/orlamo_wordmark.svg');
    });
    const raster = new SharedRaster(load, () => 'image');
    expect(await raster.ensure()).toBeNull();
    expect(await raster.ensure()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

import type { Page } from '@playwright/test';

/** An RGBA colour, each channel 0 to 255. */
export type Rgba = readonly [number, number, number, number];

/** The pixels of a screenshot of part of the window, row by row. */
export type Pixels = {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgba;
};

/**
 * Takes a screenshot of `clip` (whole CSS pixels of a window at scale 1) and reads its pixels.
 * The browser itself decodes the picture, so the tests need no image library.
 */
export async function pixelsIn(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const whole = {
    x: Math.floor(clip.x),
    y: Math.floor(clip.y),
    width: Math.max(1, Math.round(clip.width)),
    height: Math.max(1, Math.round(clip.height)),
  };
  const png = await page.screenshot({ clip: whole, scale: 'css' });
  const data = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
  const { width, height } = whole;
  return {
    width,
    height,
    at(x, y) {
      const index = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!];
    },
  };
}

/** The colour of a CSS colour text such as "rgb(80, 185, 250)". */
export function parseRgb(text: string): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, Math.round(a * 255)];
}

/** Whether two colours differ by at most `tolerance` in each of red, green and blue. */
export function closeColours(a: Rgba, b: Rgba, tolerance = 24): boolean {
  return [0, 1, 2].every((channel) => Math.abs(a[channel]! - b[channel]!) <= tolerance);
}

/*
 * Turns encoded image bytes into raw RGBA in the browser: the bytes become a bitmap already scaled
 * to the wanted side, the bitmap is drawn on a canvas, and the canvas pixels are copied out.
 */
import type { CoverDecoderPort } from './cover-decoder';

export type { CoverDecoderPort } from './cover-decoder';

/** The browser's own decoder scales the image while decoding; a small canvas reads it back. */
class BrowserCoverDecoder implements CoverDecoderPort {
  async decode(bytes: Uint8Array, side: number): Promise<Uint8Array | null> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    // A rejection here leaves no bitmap behind, so the block that closes it starts only
    // afterwards.
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: 'medium',
      premultiplyAlpha: 'none',
    });
    try {
      const canvas = makeCanvas(side);
      const context = canvas.getContext('2d', { willReadFrequently: true }) as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, side, side);
      const { data } = context.getImageData(0, 0, side, side);
      // Four bytes per pixel, row by row: a side of 32 gives 32 × 32 × 4 = 4096 bytes.
      return new Uint8Array(data.buffer.slice(0));
    } finally {
      bitmap.close();
    }
  }
}

function makeCanvas(side: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(side, side);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  return canvas;
}

export function createCoverDecoder(): CoverDecoderPort {
  return new BrowserCoverDecoder();
}

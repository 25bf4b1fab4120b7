import type { CoverSamplerPort } from './cover-sampler';

export { NoCoverSampler, type CoverSamplerPort } from './cover-sampler';

const side = 32;

/** The browser decodes the cover into a 32 × 32 canvas and reads its pixels back. */
export class CanvasCoverSampler implements CoverSamplerPort {
  async sample(url: string): Promise<Uint8Array | null> {
    try {
      const image = await load(url);
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(image, 0, 0, side, side);
      // A cover from a host that does not allow reading it back throws here.
      const { data } = context.getImageData(0, 0, side, side);
      return new Uint8Array(data.buffer.slice(0));
    } catch {
      return null;
    }
  }
}

function load(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The cover could not be loaded.'));
    image.src = url;
  });
}

export function createCoverSampler(): CoverSamplerPort {
  return new CanvasCoverSampler();
}

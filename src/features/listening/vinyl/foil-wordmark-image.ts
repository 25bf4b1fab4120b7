import { debugPrint } from '@/core/debug-print';

import type { WordmarkPicture } from './load-wordmark-picture';

/** The wordmark is rasterised at this multiple of its intrinsic size. */
export const foilRasterScale = 10;

/**
 * One raster image per process, made from a vector picture on first use. Only one load ever
 * runs; a failed load is not retried, and the vector picture is released whether the raster
 * step succeeds or not.
 */
export class SharedRaster<I> {
  private image: I | null = null;
  private pending: Promise<I | null> | null = null;

  constructor(
    private readonly load: () => Promise<WordmarkPicture>,
    /** Renders the picture scaled by `foilRasterScale` into an image of the scaled size. */
    private readonly rasterise: (picture: WordmarkPicture, width: number, height: number) => I,
  ) {}

  /** The image once loaded; null before that and for good after a failure. */
  get current(): I | null {
    return this.image;
  }

  /** Starts the load unless one ran or runs; completes with the image or null on failure. */
  ensure(): Promise<I | null> {
    this.pending ??= this.run().catch((error: unknown) => {
      debugPrint(`The foil wordmark is not shown: ${String(error)}`);
      return null;
    });
    return this.pending;
  }

  private async run(): Promise<I> {
    const picture = await this.load();
    try {
      const image = this.rasterise(
        picture,
        Math.ceil(foilRasterScale * picture.width),
        Math.ceil(foilRasterScale * picture.height),
      );
      this.image = image;
      return image;
    } finally {
      picture.dispose();
    }
  }
}

/** The in-memory cache of decoded pictures: emptied with the image media cache. */
export type DecodedImageCachePort = { clear(): void };

/** Node draws no pictures, so it holds none. */
export function createDecodedImageCache(): DecodedImageCachePort {
  return { clear: () => undefined };
}

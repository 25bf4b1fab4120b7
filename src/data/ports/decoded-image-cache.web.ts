import { Image } from 'expo-image';

import type { DecodedImageCachePort } from './decoded-image-cache';

/** The image view's memory cache of decoded pictures. */
export function createDecodedImageCache(): DecodedImageCachePort {
  return { clear: () => void Image.clearMemoryCache().catch(() => undefined) };
}

import { MediaCache, type MediaCacheKind } from '@/data/cache/media-cache';
import { createDecodedImageCache } from '@/data/ports/decoded-image-cache';

import { cartoonFilesProvider } from './cartoon-file-providers';
import { family, provider } from './kit';

export type { MediaCacheKind } from '@/data/cache/media-cache';
export { mediaCacheKinds } from '@/data/cache/media-cache';

/** The two process-wide media caches. */
export type MediaCaches = { readonly audio: MediaCache; readonly images: MediaCache };

export const mediaCachesProvider = provider<MediaCaches>(
  () => ({ audio: MediaCache.audio, images: MediaCache.images }),
  { name: 'mediaCachesProvider' },
);

/** The in-memory cache of decoded pictures, emptied with the image cache. */
export interface DecodedImageCache {
  clear(): void;
}

/** The memory cache of pictures that the cached image view decoded. */
export const decodedImageCacheProvider = provider<DecodedImageCache>(
  () => createDecodedImageCache(),
  { name: 'decodedImageCacheProvider' },
);

/** The bytes a cached kind takes on disk. */
export const mediaCacheSizeProvider = family(
  (ref, kind: MediaCacheKind): Promise<number> => {
    if (kind === 'animations') return ref.watch(cartoonFilesProvider).size();
    return ref.watch(mediaCachesProvider)[kind].size();
  },
  { name: 'mediaCacheSizeProvider', autoDispose: true, keyOf: (kind) => kind },
);

/**
 * Clears one cached kind, and the decoded pictures with the images. The kind's size is
 * recomputed afterwards, also when the clear failed; the failure reaches the caller.
 */
export const clearMediaCacheProvider = provider<(kind: MediaCacheKind) => Promise<void>>(
  (ref) => async (kind) => {
    try {
      if (kind === 'animations') {
        await ref.read(cartoonFilesProvider).clear();
      } else {
        await ref.read(mediaCachesProvider)[kind].clear();
        if (kind === 'images') ref.read(decodedImageCacheProvider).clear();
      }
    } finally {
      if (ref.mounted) ref.invalidate(mediaCacheSizeProvider(kind));
    }
  },
  { name: 'clearMediaCacheProvider' },
);

/** Bytes as mebibytes with one decimal: "0.0", "12.3". */
export function cacheSizeInMb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

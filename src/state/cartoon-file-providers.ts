/*
 * Wires the animation-file cache into the providers: a downloader over the HTTP client goes into a
 * repository together with the shared file system, a hasher and the configured size limit. The
 * dependencies come through `ref.watch`, and disposing the files provider also disposes its
 * repository.
 */
import { HttpCartoonDownloader, type CartoonDownloader } from '@/data/cartoons/cartoon-downloader';
import { createCartoonFileHasher } from '@/data/cartoons/cartoon-file-hasher';
import { CartoonFileRepository } from '@/data/cartoons/cartoon-file-repository';
import { sharedFileSystem } from '@/data/ports/file-system';

import { appConfigProvider } from './config-providers';
import { httpClientProvider } from './http-providers';
import { provider } from './kit';

/** The downloader of animation files, over the process-wide HTTP client. */
export const cartoonDownloaderProvider = provider<CartoonDownloader>(
  (ref) => new HttpCartoonDownloader(ref.watch(httpClientProvider)),
  { name: 'cartoonDownloaderProvider' },
);

/** The cache of verified animation files, for the life of the app. */
export const cartoonFilesProvider = provider(
  (ref) => {
    // Handed to both the repository and the hasher, so that both work on one and the same file
    // system.
    const files = sharedFileSystem();
    const repository = new CartoonFileRepository({
      files,
      downloader: ref.watch(cartoonDownloaderProvider),
      hasher: createCartoonFileHasher(files),
      maxFileBytes: ref.watch(appConfigProvider).maxCartoonFileBytes,
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: 'cartoonFilesProvider' },
);

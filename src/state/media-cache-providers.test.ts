/*
 * Checks the size and clear providers of the media caches against real files in a temporary
 * directory, with downloads served by a loopback server. The cartoon files are replaced by a stub
 * whose clear can be made to fail, which exercises the path where a size must be computed again
 * despite an error. The byte formatting is checked separately.
 */
import { join } from 'node:path';

import type { CartoonFileRepository } from '@/data/cartoons/cartoon-file-repository';
import { StateError } from '@/core/errors';
import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { cartoonFilesProvider } from './cartoon-file-providers';
import { createContainer, readProvider } from './kit';
import {
  cacheSizeInMb,
  clearMediaCacheProvider,
  decodedImageCacheProvider,
  mediaCachesProvider,
  mediaCacheSizeProvider,
} from './media-cache-providers';

const directory = temporaryDirectoryPerTest('tovira-cache-providers-');
let server: LoopbackHttpServer;

beforeEach(async () => {
  // Any URL answers with 2048 bytes, so one fetch accounts for the whole image size expected
  // below.
  server = await startLoopbackHttpServer((_request, response) =>
    respond(response, 200, Buffer.alloc(2048)),
  );
});
afterEach(() => server.close());

function cache(name: string) {
  return new MediaCache({
    name,
    files: createFileSystem(),
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    // The directory is asked for lazily, because it belongs to the running test. Joining the name
    // gives each cache its own folder, so the sizes do not mix.
    directory: async () => join(directory(), name),
  });
}

describe('media cache providers', () => {
  it('sizes each kind, and sizes it again after a clear, failed or not', async () => {
    const caches = { audio: cache('audio'), images: cache('images') };
    let imagesForgotten = 0;
    let cartoonClearFails = true;
    const container = createContainer({
      overrides: [
        mediaCachesProvider.overrideWithValue(caches),
        decodedImageCacheProvider.overrideWithValue({ clear: () => imagesForgotten++ }),
        cartoonFilesProvider.overrideWithValue({
          size: async () => 5,
          clear: async () => {
            if (cartoonClearFails) throw new StateError('busy');
          },
        } as Pick<CartoonFileRepository, 'size' | 'clear'> as CartoonFileRepository),
      ],
    });
    // Only the image cache is filled; the audio cache must therefore report 0, and the 5 comes
    // from the cartoon stub.
    await caches.images.fetch(`${server.url}/cover.png`);
    const size = (kind: 'images' | 'audio' | 'animations') =>
      readProvider(container, mediaCacheSizeProvider(kind));
    expect(await Promise.all([size('images'), size('audio'), size('animations')])).toEqual([
      2048, 0, 5,
    ]);

    const clear = readProvider(container, clearMediaCacheProvider);
    await clear('images');
    expect(await size('images')).toBe(0);
    expect(imagesForgotten).toBe(1);
    await clear('audio');
    // Still 1 from the image clear: clearing audio must leave the decoded pictures alone.
    expect(imagesForgotten).toBe(1);

    const before = size('animations');
    await expect(clear('animations')).rejects.toThrow('busy');
    // The stub reports 5 before and after, so the values could not show a new computation. The
    // promises are compared instead: the invalidation in the finally block makes the next read
    // produce another one.
    expect(size('animations')).not.toBe(before);
    cartoonClearFails = false;
    await clear('animations');
  });

  // The divisor is 1024 × 1024 = 1,048,576: 1,572,864 bytes are exactly 1.5 of these, and
  // 12,897,484 are just under 12.3 and round to it.
  it.each([
    [0, '0.0'],
    [1_572_864, '1.5'],
    [12_897_484, '12.3'],
  ])('shows %i bytes as %s MB', (bytes, text) => {
    expect(cacheSizeInMb(bytes)).toBe(text);
  });
});

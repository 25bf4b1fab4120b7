import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FakeCatalogState } from '../fakes/catalog-service/fake-catalog-state';
import { sampleMedia } from '../fakes/catalog-service/sample-catalog-data';
import {
  sampleBookAlbums,
  sampleBookWorks,
  sampleTextLibraryFiles,
  type TextLibraryFile,
} from '../fakes/text-library/sample-text-library';

export type SandboxTextLibrary = {
  /** "http://127.0.0.1:<port>/library/", the base the catalogue's book works name. */
  readonly base: string;
  /** "http://127.0.0.1:<port>", where the further libraries lie below their paths. */
  readonly origin: string;
  close(): Promise<void>;
};

// The web build reads the library from another origin and isolates itself across origins.
const headers = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * Serves the sample text library over plain http on 127.0.0.1, and each further library's
 * files below its path ("/classics/library/" + file path); 404 for other paths. A browser
 * trusts loopback http without a certificate, and only the sandbox build takes content from
 * it (`EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP`).
 */
export async function startSandboxTextLibrary(
  further: readonly {
    readonly path: string;
    readonly files: ReadonlyMap<string, TextLibraryFile>;
  }[] = [],
): Promise<SandboxTextLibrary> {
  const files = new Map(sampleTextLibraryFiles());
  for (const library of further) {
    for (const [path, file] of library.files) files.set(`${library.path}${path}`, file);
  }
  const server = createServer((request, response) => {
    const path = (request.url ?? '').replace(/[?#].*$/s, '');
    const file = files.get(path);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...headers, 'access-control-allow-headers': '*' }).end();
    } else if (!file) {
      response.writeHead(404, headers).end('not found');
    } else {
      response.writeHead(200, { ...headers, 'content-type': file.contentType }).end(file.body);
    }
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/library/`,
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

/**
 * Puts the sample picture book and short story into the catalogue, their texts in the library
 * at `base`, with a books row on the discover page. The sample classic stays out: the Story
 * tab keeps the sandbox's own classics.
 */
export function applySandboxTextBooks(state: FakeCatalogState, base: string): void {
  const albums = sampleBookAlbums().filter((album) => album.category !== 'classics');
  const ids = new Set(albums.map((album) => album.id));
  const works = sampleBookWorks(base).filter((work) => ids.has(work.albumId));
  // The catalogue lists the categories of its books, so that screens name them by title.
  state.categories.push(
    {
      id: 'picture-books',
      title: { 'zh-CN': '绘本', 'en-US': 'Picture books' },
      sortOrder: state.categories.length + 1,
    },
    {
      id: 'articles',
      title: { 'zh-CN': '短篇故事', 'en-US': 'Short stories' },
      sortOrder: state.categories.length + 2,
    },
  );
  state.albums.push(...albums);
  state.works.push(...works);
  for (const [path, media] of sampleMedia(works, albums, [])) state.media.set(path, media);
}

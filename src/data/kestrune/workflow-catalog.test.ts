/*
 * Checks the URLs WorkflowCatalog builds and its fallback between languages. The URL tests need no
 * server, since building a URL sends nothing. The fallback test serves a small set of documents
 * over loopback HTTP and reads them through a real CachedJsonClient with a disk cache in a
 * temporary directory.
 */
import { ArgumentError } from '@/core/errors';
import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startLoopbackHttpServer, type LoopbackHttpServer } from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { WorkflowCatalog } from './workflow-catalog';

const directory = temporaryDirectoryPerTest('tovira-workflow-catalog-');
const http = { fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init) };
let server: LoopbackHttpServer;

/**
 * Serves the documents by exact path and answers 404 for the rest, so leaving a path out of the
 * map is how a test makes a document missing.
 */
function catalogOver(documents: Record<string, unknown>) {
  return startLoopbackHttpServer((request, response) => {
    const document = documents[request.path];
    if (document === undefined) response.writeHead(404).end();
    else
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(document));
  }).then((started) => {
    server = started;
    const clock = new ManualClock();
    const json = new CachedJsonClient({
      http,
      cache: new JsonDiskCache({
        directory: async () => directory(),
        files: createFileSystem(),
        clock,
      }),
      clock,
      timers: clock,
    });
    // The base has no trailing slash here; the constructor adds it, since otherwise URL resolution
    // would replace "v1" instead of going below it.
    return new WorkflowCatalog(`${server.url}/v1`, json);
  });
}

afterEach(() => server?.close());

describe('WorkflowCatalog', () => {
  // The URL tests never fetch, so this cache directory is not used.
  const json = new CachedJsonClient({
    http,
    cache: new JsonDiskCache({ directory: async () => '/nowhere', files: createFileSystem() }),
  });

  it.each([
    'https://cdn.example/kestrune-metadata/v1',
    'https://cdn.example/kestrune-metadata/v1/',
  ])('builds one encoded segment per name below %s', (base) => {
    const catalog = new WorkflowCatalog(base, json);
    expect(catalog.collectionTextUrl('p', 'learn', 'en-US')).toBe(
      'https://cdn.example/kestrune-metadata/v1/p/collections/learn/i18n/en-US.json',
    );
    // The slash in the profile becomes %2F and the space %20, so neither name can add a path
    // segment.
    expect(catalog.workflowCover('a/b', 'quiz time', { thumbnail: true })).toBe(
      'https://cdn.example/kestrune-metadata/v1/a%2Fb/workflows/quiz%20time/cover160x160.webp',
    );
    expect(catalog.workflowIntro('', 'q')).toBe(
      'https://cdn.example/kestrune-metadata/v1//workflows/q/intro.ogg',
    );
  });

  it.each(['.', '..'])('refuses the name %j, which would leave the base', (name) => {
    const catalog = new WorkflowCatalog('https://cdn.example/v1/', json);
    expect(() => catalog.workflowCover(name, 'q')).toThrow(ArgumentError);
    expect(() => catalog.collectionTextUrl('p', name, 'zh-CN')).toThrow(ArgumentError);
  });

  it('falls back to the Chinese document, and fails when that is missing too', async () => {
    // "learn" has no en-US document, so the 404 leads to the Chinese one. "zoo" has an array where
    // an object is expected, and its Chinese document is missing, so both attempts fail.
    const catalog = await catalogOver({
      '/v1/p/collections/learn/i18n/zh-CN.json': { collection: { display_name: '学习' } },
      '/v1/p/collections/zoo/i18n/en-US.json': [],
    });
    expect((await catalog.collection('p', 'learn', 'en-US')).title).toBe('学习');
    await expect(catalog.collection('p', 'zoo', 'en-US')).rejects.toThrow();
    await expect(catalog.collection('p', 'zoo', 'zh-CN')).rejects.toThrow();
  });

  it('maps only Chinese to the Chinese catalogue', () => {
    // languageFor does not use `this`, so it can be handed to map unbound.
    expect(['zh', 'en', 'de', ''].map(WorkflowCatalog.languageFor)).toEqual([
      'zh-CN',
      'en-US',
      'en-US',
      'en-US',
    ]);
  });
});

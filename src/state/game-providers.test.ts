/*
 * Checks what a workflow collection's texts resolve to when documents are absent, and how they
 * follow a newer copy. A local server answers from the documents map, with 404 for a path that is
 * not in it, and the catalogue reads it through a JSON client with a disk cache. One manual clock
 * serves the client and the cache, so a test can make a stored copy stale without waiting.
 */
import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { WorkflowCatalog } from '@/data/kestrune/workflow-catalog';
import { createFileSystem } from '@/data/ports/file-system';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startLoopbackHttpServer, type LoopbackHttpServer } from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { workflowCatalogProvider, workflowCollectionTextProvider } from './game-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';

const directory = temporaryDirectoryPerTest('tovira-game-providers-');
const documents = new Map<string, unknown>();
let server: LoopbackHttpServer;
let container: ProviderContainer;
let clock: ManualClock;
let catalog: WorkflowCatalog;
let stop: () => void;

beforeEach(async () => {
  documents.clear();
  server = await startLoopbackHttpServer((request, response) => {
    const document = documents.get(request.path);
    if (document === undefined) response.writeHead(404).end();
    else
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(document));
  });
  clock = new ManualClock();
  const json = new CachedJsonClient({
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    cache: new JsonDiskCache({
      directory: async () => directory(),
      files: createFileSystem(),
      clock,
    }),
    clock,
    timers: clock,
  });
  catalog = new WorkflowCatalog(`${server.url}/v1/`, json);
  container = createContainer({ overrides: [workflowCatalogProvider.overrideWithValue(catalog)] });
});

afterEach(async () => {
  stop?.();
  container.dispose();
  await server.close();
});

const key = { collection: 'learn', language: 'en-US', profile: 'p' };
/**
 * Has to match the path the catalogue builds under its /v1/ base. No en-US document is ever
 * stored, so that request gets a 404 and the text comes from this one.
 */
const zhPath = '/v1/p/collections/learn/i18n/zh-CN.json';

describe('workflowCollectionTextProvider', () => {
  it('is the empty text when neither language can be read', async () => {
    stop = container.store.sub(workflowCollectionTextProvider(key), () => undefined);
    await expect(readProvider(container, workflowCollectionTextProvider(key))).resolves.toEqual({
      title: '',
      workflows: new Map(),
    });
  });

  it('reads again when a newer copy of the Chinese fallback arrives', async () => {
    documents.set(zhPath, { collection: { display_name: '学习' } });
    stop = container.store.sub(workflowCollectionTextProvider(key), () => undefined);
    const first = readProvider(container, workflowCollectionTextProvider(key));
    expect((await first).title).toBe('学习');

    // The stale copy answers at once; the background refresh brings the new document.
    documents.set(zhPath, { collection: { display_name: '学习乐园' } });
    // Moves far enough for the stored copy to count as stale.
    await clock.advance(301_000);
    // Listens before the invalidation, because a change announced earlier than the listener would
    // be lost and the wait would never end.
    const changed = new Promise<string>((resolve) => {
      const unlisten = catalog.changes.listen((url) => {
        unlisten();
        resolve(url);
      });
    });
    container.store.set(workflowCollectionTextProvider(key), { type: 'invalidate' });
    expect((await readProvider(container, workflowCollectionTextProvider(key))).title).toBe('学习');
    expect(await changed).toBe(`${server.url}${zhPath}`);
    // The change event made the provider invalidate itself, so this read gets a new promise; the
    // one from before still holds the old title.
    const next = readProvider(container, workflowCollectionTextProvider(key));
    expect((await next).title).toBe('学习乐园');
  });
});

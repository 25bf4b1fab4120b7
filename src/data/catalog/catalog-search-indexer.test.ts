/*
 * Runs the indexer end to end: a fake catalogue service feeds the real sync client, and batches
 * land in a search index over a fresh database per test. The service is shared by all tests, while
 * each helper call builds its own indexer with recorded callbacks and log lines. Tests script cuts
 * and stalls in the feed, then check the index, the requests sent and the order of events.
 */
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { catalogClientFor } from '@test/fixtures/catalog/catalog-client-fixture';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import type { CatalogApiClient } from './catalog-api-client';
import { CatalogSearchIndexer } from './catalog-search-indexer';
import { CatalogSyncClient } from './catalog-sync-client';
import { LocalCatalogSearch } from './local-catalog-search';

const directory = temporaryDirectoryPerTest('tovira-indexer-');
let service: FakeCatalogService;
let db: AppDatabase;

beforeAll(async () => {
  service = await startFakeCatalogService();
});
afterAll(() => service.close());
beforeEach(() => {
  // The service outlives each test, so its request log is emptied in place; the exact request
  // counts asserted below rely on starting from none.
  service.state.requests.length = 0;
  db = createAppDatabase({ directory: directory() });
});
afterEach(async () => {
  service.syncFeed.releaseStalled();
  await db.close();
});

function indexerFor(client: CatalogApiClient | null, idleTimeoutMs = 30_000) {
  const events: string[] = [];
  const lines: string[] = [];
  let alive = true;
  const index = new LocalCatalogSearch(db);
  const indexer = new CatalogSearchIndexer({
    client: () => client,
    index: () => index,
    fetchBatch: (catalog, language, since) =>
      new CatalogSyncClient(catalog, { idleTimeoutMs }).sync(language, since),
    isAlive: () => alive,
    onIndexing: (running) => events.push(running ? 'indexing' : 'idle'),
    onApplied: () => events.push('applied'),
    log: { debug: (message, tag) => lines.push(`${tag}: ${message}`) },
  });
  return { indexer, index, events, lines, dispose: () => (alive = false) };
}

const client = () => catalogClientFor(service.url, directory()).client;
const syncRequests = () => service.state.catalogRequests.filter((r) => r.includes('/sync'));

describe('CatalogSearchIndexer', () => {
  it('indexes both languages, then confirms the versions it holds; overlapping calls share a run', async () => {
    const { indexer, index, events } = indexerFor(client());
    const first = indexer.sync();
    expect(indexer.sync()).toBe(first);
    await first;
    // One "applied" per language, both inside a single indexing and idle pair.
    expect(events).toEqual(['indexing', 'applied', 'applied', 'idle']);
    expect((await index.search('en-US', 'moon', service.url)).map((r) => r.id)).toEqual([
      'story.moon',
      'story.moon.1',
      'story.moon.2',
    ]);
    expect((await index.search('zh-CN', '月亮', service.url))[0]?.id).toBe('story.moon');
    await indexer.sync();
    const version = service.state.releaseId;
    // Only the query string is compared. The first run holds no version and sends no "since"; the
    // second sends the version stored by the first, per language.
    expect(syncRequests().map((r) => r.replace(/^.*\?/, ''))).toEqual([
      'lang=zh-CN',
      'lang=en-US',
      `lang=zh-CN&since=${version}`,
      `lang=en-US&since=${version}`,
    ]);
    expect(await index.indexedVersion(service.url, 'en-US')).toBe(version);
  });

  it('keeps a language as it was when its feed is cut off, and still syncs the other', async () => {
    const { indexer, index, lines } = indexerFor(client());
    await indexer.sync();
    service.state.renameWork('story.moon.1', { 'zh-CN': '新月亮', 'en-US': 'New Moon' });
    service.state.publishRelease();
    // Cut in the middle of the snapshot: the header and some entries arrived.
    service.syncFeed.script({ kind: 'cut', afterBytes: 2_500 });
    // Chinese is synced first, so the scripted cut hits its feed and the English one arrives
    // whole.
    await indexer.sync();
    expect(await index.search('zh-CN', '新月亮', service.url)).toEqual([]);
    expect((await index.search('zh-CN', '月亮', service.url)).map((r) => r.title)).toContain(
      '月亮',
    );
    // The fetch fails before applySync, so the old rows and the old version stay together and a
    // later sync asks again from that version.
    expect(await index.indexedVersion(service.url, 'zh-CN')).not.toBe(service.state.releaseId);
    expect((await index.search('en-US', 'new moon', service.url)).map((r) => r.id)).toEqual([
      'story.moon.1',
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Catalog: 本地目录搜索索引刷新失败 \(zh-CN\)：/);
  });

  it('ends a run whose feed stalls, so that the next sync runs anew', async () => {
    // A 200 ms idle limit replaces the 30-second default so that the stall ends quickly; the
    // figure reappears in the logged message.
    const { indexer, lines } = indexerFor(client(), 200);
    service.syncFeed.script({ kind: 'stall', afterBytes: 100 });
    await indexer.sync();
    expect(lines).toEqual([
      'Catalog: 本地目录搜索索引刷新失败 (zh-CN)：TimeoutError: Catalog sync body stalled for 200 ms',
    ]);
    expect(indexer.isRunning).toBe(false);
    await indexer.sync();
    // Two runs of two languages: the stalled Chinese request still counts, and English is
    // requested in the same run.
    expect(syncRequests()).toHaveLength(4);
  });

  it('stops quietly once its owner is gone, and ends at once without a catalogue', async () => {
    const owned = indexerFor(client());
    const run = owned.indexer.sync();
    // sync() runs synchronously up to its first await, the version lookup, so "indexing" is
    // already recorded here. The run then still sends the Chinese request, finds the owner gone
    // before applying the batch, and reports neither "applied" nor "idle".
    owned.dispose();
    await run;
    expect(owned.events).toEqual(['indexing']);
    expect(syncRequests()).toHaveLength(1);
    const none = indexerFor(null);
    await none.indexer.sync();
    // Without a client the run returns before reporting its start, so there is no unmatched
    // "indexing" event.
    expect(none.events).toEqual([]);
  });
});

/*
 * Tests the history notifier and the view preference inside a provider container, with a database
 * in a temporary directory, a fake catalogue service and a manual clock. A test calls `start`,
 * saves entries through the sync store, calls `open` to subscribe, and then waits for a matching
 * state with `stateWhere`. Container, database and clock are module variables set anew for each
 * test, while the catalogue service is shared. Spies on `watchRecent` reveal which window sizes
 * the notifier subscribes to.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { createFileSystem } from '@/data/ports/file-system';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { HistoryWork } from '@/domain/listening/history-work';
import type { MyHistoryState } from '@/domain/listening/my-history-state';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
import { catalogApiClientProvider, jsonDiskCacheProvider } from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { appDatabaseProvider, syncStoreProvider } from '@/state/database-providers';
import {
  createContainer,
  readProvider,
  watchProvider,
  type Override,
  type ProviderContainer,
} from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { listeningHistoryRepositoryProvider } from '@/state/listening-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { cartoonContext, entry, mediaSource, t0 } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { myHistoryProvider } from './my-history-providers';
import { myHistoryViewProvider } from './my-history-view-providers';

const directory = temporaryDirectoryPerTest('tovira-my-history-');
let catalog: FakeCatalogService;
let db: AppDatabase;
let clock: ManualClock;
let container: ProviderContainer;
let stopWatching: (() => void) | null = null;
const minute = 60_000;

// Started once for all tests. A test that injects faults starts a service of its own, so the
// others are not affected.
beforeAll(async () => {
  catalog = await startFakeCatalogService();
});
afterAll(() => catalog.close());

/**
 * Builds the container from the current `clock` and `db`, so it runs after `beforeEach` and before
 * any helper that reads a provider. One manual clock serves as both clock and timers, so
 * `clock.advance` moves the time and fires due timers together. `extra` lets a test replace
 * further providers, such as the catalogue client.
 */
async function start(
  extra: readonly Override[] = [],
  service: FakeCatalogService = catalog,
): Promise<void> {
  container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(
        await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
      ),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      appDatabaseProvider.overrideWithValue(db),
      appConfigProvider.overrideWithValue(
        AppConfig.fromSettings({ catalogBaseUrl: service.url, catalogAllowLoopbackHttp: 'true' }),
      ),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      jsonDiskCacheProvider.overrideWithValue(
        new JsonDiskCache({
          directory: async () => join(directory(), 'json'),
          files: createFileSystem(),
          clock,
        }),
      ),
      ...extra,
    ],
  });
}

/** Starts watching the history, as a shown page does. */
function open(): void {
  stopWatching = watchProvider(container, myHistoryProvider);
}

beforeEach(() => {
  // The present is set 24 hours after `t0`, so small arguments to `played` lie in the past.
  clock = new ManualClock(t0 + 24 * 60 * minute);
  db = createAppDatabase({ directory: directory() });
  // Emptied in place, because the service outlives the single test and would otherwise carry over
  // earlier requests.
  catalog.state.requests.length = 0;
});

afterEach(async () => {
  // Watching stops and the container is disposed before the database closes, so no provider still
  // reads from it. The call is optional because some tests never use `open`.
  stopWatching?.();
  stopWatching = null;
  container.dispose();
  await db.close();
});

const state = () => readProvider(container, myHistoryProvider);
const history = () => readProvider(container, myHistoryProvider.notifier);
const played = (minutes: number) => new Date(t0 + minutes * minute);

/** The first state that satisfies `condition`, waiting for the notifier's own publications. */
function stateWhere(condition: (value: MyHistoryState) => boolean): Promise<MyHistoryState> {
  return new Promise((resolve) => {
    // Stays null until `watchProvider` returns, hence the optional call in `check`.
    let stop: (() => void) | null = null;
    const check = () => {
      const value = state();
      if (!condition(value)) return false;
      stop?.();
      resolve(value);
      return true;
    };
    // Subscribing comes before the direct check, so a change between the two cannot be missed. The
    // direct check then covers a state that already satisfies the condition and may never be
    // published again.
    stop = watchProvider(container, myHistoryProvider, check);
    check();
  });
}

/**
 * Loading covers the entries and resolving covers their works, so assertions about works have to
 * wait for both.
 */
const settled = (value: MyHistoryState) => !value.loading && !value.resolving;

/** Saves `count` entries "w0".."w{count-1}", the first the newest. */
async function saveMany(count: number): Promise<void> {
  const store = readProvider(container, syncStoreProvider);
  for (let i = 0; i < count; i++) {
    // A higher index means an older entry: w0 is played at minute 2000, w49 at minute 1951.
    await store.saveHistory(entry(`w${i}`, { lastPlayedAt: played(2000 - i) }));
  }
}

/**
 * The first argument of `watchRecent` is the window size.
 */
const watchedLimits = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0] as number);

describe('the watch window', () => {
  it('grows by 50 while exactly full and stops once a window comes back short', async () => {
    await start();
    // Exactly 50 entries fill the first window, so the notifier cannot tell whether more exist and
    // reports `hasMore`. The window of 100 then returns 50, which is short and proves the end.
    await saveMany(50);
    const spy = jest.spyOn(
      readProvider(container, listeningHistoryRepositoryProvider),
      'watchRecent',
    );
    open();
    expect((await stateWhere((s) => !s.loading)).hasMore).toBe(true);

    history().loadMore();
    // This wait works because `loadMore` raises `loading` before it returns; otherwise the old
    // state would match at once.
    const grown = await stateWhere((s) => !s.loading);
    expect(watchedLimits(spy)).toContain(100);
    expect(grown.entries).toHaveLength(50);
    expect(grown.hasMore).toBe(false);
  });

  it('has nothing more at 1000 entries and ignores loadMore while loading, filtering or failed', async () => {
    await start();
    await saveMany(1000);
    open();
    await stateWhere((s) => !s.loading);
    // The spy is set after the first load, so the initial window of 50 is not among its calls.
    const spy = jest.spyOn(
      readProvider(container, listeningHistoryRepositoryProvider),
      'watchRecent',
    );

    history().loadAll();
    const full = await stateWhere((s) => !s.loading && s.entries.length === 1000);
    // The window is exactly full here as well, but 1000 is the ceiling, so it does not count as a
    // sign of more.
    expect(full.hasMore).toBe(false);
    history().loadMore();
    expect(watchedLimits(spy)).toEqual([1000]);

    history().retry();
    history().loadMore(); // while loading
    history().setCategory('story');
    history().loadMore(); // while filtering
    // The three calls come from `loadAll`, `retry` and `setCategory`; neither `loadMore` adds one.
    expect(watchedLimits(spy)).toEqual([1000, 1000, 1000]);
  });

  it('re-subscribes with 1000 for a first filter only, and back to the grown limit when cleared', async () => {
    await start();
    await saveMany(120);
    open();
    await stateWhere((s) => !s.loading);
    // Grows the window to 100 first, so the last assertion can tell the grown limit from the
    // initial 50.
    history().loadMore();
    await stateWhere((s) => !s.loading && s.entries.length === 100);
    const spy = jest.spyOn(
      readProvider(container, listeningHistoryRepositoryProvider),
      'watchRecent',
    );

    history().setCategory('story');
    expect(state().loading).toBe(true);
    history().setCategory('music');
    history().setQuery('moon');
    // The 200 ms let the search text take effect, which shows that an applied query also reuses
    // the wide window.
    await clock.advance(200);
    expect(watchedLimits(spy)).toEqual([1000]);

    // With the category gone the query still filters, so the window shrinks only after
    // `clearQuery`, and it does so without waiting.
    history().setCategory('');
    history().clearQuery();
    expect(watchedLimits(spy)).toEqual([1000, 100]);
  });
});

describe('the search text', () => {
  it('publishes the text at once and filters by its trimmed lower-case form after 200 ms of rest', async () => {
    await start();
    open();
    await stateWhere((s) => !s.loading);
    history().setQuery('  A');
    await clock.advance(150);
    // New text restarts the wait. 199 ms later, 349 ms have passed since the first text but not
    // yet 200 since this one, so nothing is filtered; the next millisecond completes it.
    history().setQuery('  AbC ');
    expect(state().query).toBe('  AbC ');
    await clock.advance(199);
    expect(state().matchingQuery).toBe('');
    await clock.advance(1);
    expect(state().matchingQuery).toBe('abc');

    // The same trimmed text starts no new wait (other work may hold timers of its own).
    const waiting = clock.pendingCount;
    // Only the trailing spaces differ, so the number of pending timers must stay the same.
    history().setQuery('  AbC  ');
    expect(clock.pendingCount).toBe(waiting);
  });
});

describe('resolving entries', () => {
  it('marks missing works unavailable, unlisted ones failed, and retries the failed ones', async () => {
    // A catalogue of its own, whose first answer names neither story.sea.1 nor lists it.
    const partialCatalog = await startFakeCatalogService();
    // The reply is a successful one that places only gone.work.1 under `missing`. The two story
    // works appear neither there nor under `works`, so they count as failed rather than
    // unavailable.
    partialCatalog.state.injectFault({
      path: /\/entries$/,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        release_id: 'r1',
        albums: [],
        works: [],
        missing: ['gone.work.1'],
        people: [],
      }),
    });
    await start([], partialCatalog);
    const store = readProvider(container, syncStoreProvider);
    await store.saveHistory(entry('story.moon.1', { lastPlayedAt: played(3) }));
    await store.saveHistory(entry('gone.work.1', { lastPlayedAt: played(2) }));
    await store.saveHistory(entry('story.sea.1', { lastPlayedAt: played(1) }));

    open();
    const first = await stateWhere(settled);
    expect(first.works.get('gone.work.1')).toBe(HistoryWork.unavailableMarker);
    expect(first.works.get('story.sea.1')).toBe(HistoryWork.failedMarker);
    expect(first.works.get('story.moon.1')).toBe(HistoryWork.failedMarker);

    // The service now gives its regular answer, so the failed works resolve. An unavailable work
    // keeps its marker, since the catalogue has already said that it is missing.
    await history().retryFailed();
    const retried = await stateWhere(settled);
    expect(retried.works.get('story.moon.1')?.title).toBe('The Moon');
    expect(retried.works.get('story.moon.1')?.category).toBe('story');
    expect(retried.works.get('gone.work.1')).toBe(HistoryWork.unavailableMarker);
    // `afterAll` closes only the shared service, so this one is closed here.
    await partialCatalog.close();
  });

  it('resolves cartoons one by one, a 404 as unavailable', async () => {
    await start();
    const store = readProvider(container, syncStoreProvider);
    await store.saveHistory(entry('cartoon.volcano', { cartoonContext, lastPlayedAt: played(2) }));
    await store.saveHistory(entry('cartoon.gone', { cartoonContext, lastPlayedAt: played(1) }));
    open();
    const done = await stateWhere(settled);
    expect(done.works.get('cartoon.volcano')?.cartoon?.id).toBe('cartoon.volcano');
    expect(done.works.get('cartoon.gone')).toBe(HistoryWork.unavailableMarker);
    // Cartoons must not go through the batch request that other works use.
    expect(catalog.state.catalogRequests.some((path) => path.includes('/entries'))).toBe(false);
  });

  it('without a catalogue fails every catalogue entry but groups netdisk files by account', async () => {
    // A null client stands for an app without a catalogue, so only entries that carry their own
    // media source can resolve.
    await start([catalogApiClientProvider.overrideWithValue(null)]);
    const store = readProvider(container, syncStoreProvider);
    await store.saveHistory(entry('story.moon.1', { lastPlayedAt: played(3) }));
    await store.saveHistory(entry('baidu.acc1.1', { mediaSource, lastPlayedAt: played(2) }));
    await store.saveHistory(entry('cartoon.volcano', { cartoonContext, lastPlayedAt: played(1) }));
    // The copy differs from `mediaSource` in its URL alone, so the different outcome below is due
    // to that URL.
    const script = { ...mediaSource, playbackUrl: 'javascript:alert(1)' };
    await store.saveHistory(
      entry('baidu.acc1.2', { mediaSource: script, lastPlayedAt: played(0) }),
    );
    open();
    const done = await stateWhere(settled);
    expect(done.works.get('story.moon.1')).toBe(HistoryWork.failedMarker);
    expect(done.works.get('cartoon.volcano')).toBe(HistoryWork.failedMarker);
    expect(done.works.get('baidu.acc1.1')?.mediaUrl).toBe(mediaSource.playbackUrl);
    expect(done.works.get('baidu.acc1.2')).toBe(HistoryWork.unavailableMarker);
    // The album id is the work id without its last part. The other entries resolved to no album,
    // and the group for those has an empty id and title; the page supplies its heading.
    expect(done.visibleAlbums.map((album) => [album.id, album.title])).toEqual([
      ['baidu.acc1', 'Baidu Netdisk'],
      ['', ''],
    ]);
  });
});

describe('album groups and chips', () => {
  it('orders albums newest first, ties by id, the group without album last', async () => {
    await start();
    const store = readProvider(container, syncStoreProvider);
    // Two albums share minute 5, so the id decides and "music.lullaby" precedes "story.sea".
    // gone.work.1 is the newest of all, yet its group still comes last.
    await store.saveHistory(entry('music.lullaby.1', { lastPlayedAt: played(5) }));
    await store.saveHistory(entry('story.sea.1', { lastPlayedAt: played(5) }));
    await store.saveHistory(entry('gone.work.1', { lastPlayedAt: played(9) }));
    await store.saveHistory(entry('story.moon.1', { lastPlayedAt: played(1) }));
    await store.saveHistory(entry('cartoon.volcano', { cartoonContext, lastPlayedAt: played(0) }));
    open();
    // Categories arrive separately from the works, so `settled` alone could be true before the
    // chips have their names.
    const done = await stateWhere((s) => settled(s) && s.categories.size > 0);
    expect(done.visibleAlbums.map((album) => album.id)).toEqual([
      'music.lullaby',
      'story.sea',
      'story.moon',
      'cartoon.science',
      '',
    ]);
    expect(done.albumItems('').map((e) => e.workId)).toEqual(['gone.work.1']);
    // The catalogue does not list the cartoon's category: the cartoon names it itself.
    expect(done.availableCategories).toEqual([
      ['story', 'Stories'],
      ['music', 'Music'],
      ['science', 'Science'],
    ]);
  });
});

describe('deleting', () => {
  it('drops the entry at once and passes a rejected delete to the caller', async () => {
    await start();
    const store = readProvider(container, syncStoreProvider);
    await store.saveHistory(entry('story.moon.1', { lastPlayedAt: played(3) }));
    await store.saveHistory(entry('story.sea.1', { lastPlayedAt: played(2) }));
    open();
    await stateWhere((s) => s.entries.length === 2);

    await history().delete('story.moon.1');
    expect(state().entries.map((e) => e.workId)).toEqual(['story.sea.1']);

    // The trigger rejects updates, not deletes, and still makes `delete` fail: removing an entry
    // updates its row instead of dropping it.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON listening_history BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(history().delete('story.sea.1')).rejects.toThrow();
    // After the rejected delete the entry is still listed, so the state agrees with the database.
    expect(state().entries.map((e) => e.workId)).toEqual(['story.sea.1']);
  });
});

describe('the view preference', () => {
  // An unknown stored value and a missing one both fall back to the list.
  it.each([
    ['albums', 'albums'],
    ['grid', 'list'],
    [null, 'list'],
  ])('reads %p as %p', async (stored, view) => {
    await start();
    // Stored before the provider is first watched, so its first load already finds the value.
    if (stored !== null)
      await readProvider(container, prefsPortProvider).setString('my_history_view', stored);
    const stop = watchProvider(container, myHistoryViewProvider);
    await expect(readProvider(container, myHistoryViewProvider.notifier).future).resolves.toBe(
      view,
    );
    stop();
  });
});

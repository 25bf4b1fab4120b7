/*
 * Checks that history rows saved through the sync store reach the by-id map and the per-cartoon
 * entry, and that an unrelated write leaves an entry's object identity alone. Each test gets its
 * own database and container. Saves arrive through a watched query, so the test waits on the map
 * before it asserts.
 */
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { cartoonContext, entry } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { cartoonHistoryByIdProvider, cartoonHistoryEntryProvider } from './cartoon-badge-providers';
import { clockProvider } from './core-providers';
import { appDatabaseProvider, syncStoreProvider } from './database-providers';
import { createContainer, readProvider, watchProvider, type ProviderContainer } from './kit';

describe('cartoon watch progress from the listening history', () => {
  const directory = temporaryDirectoryPerTest('tovira-cartoon-history-');
  let db: AppDatabase;
  let container: ProviderContainer;

  beforeEach(() => {
    db = createAppDatabase({ directory: directory() });
    container = createContainer({
      overrides: [
        appDatabaseProvider.overrideWithValue(db),
        clockProvider.overrideWithValue(new ManualClock()),
      ],
    });
  });
  afterEach(() => {
    // Disposing first ends the history subscription while the database is still open.
    container.dispose();
    db.close();
  });

  /** Resolves once `check` holds for the value of the watched by-id map. */
  function byIdWhen(check: (ids: string[]) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        const ids = [...readProvider(container, cartoonHistoryByIdProvider).keys()];
        if (check(ids)) {
          stop();
          resolve();
        }
      };
      const stop = watchProvider(container, cartoonHistoryByIdProvider, look);
      // The map may already satisfy `check`, in which case no change would come to report it. This
      // call has to follow the assignment of `stop`, which `look` uses.
      look();
    });
  }

  it('keys cartoon entries by id and keeps an unchanged entry when another one changes', async () => {
    const store = readProvider(container, syncStoreProvider);
    await store.saveHistory(entry('c1', { cartoonContext, positionMs: 1_000 }));
    await store.saveHistory(entry('c2', { cartoonContext, positionMs: 2_000 }));
    // Saved without a cartoon context, so the map settles at two ids, not three.
    await store.saveHistory(entry('audio', { positionMs: 3_000 }));
    // Keeps the auto-disposed entry alive, so that a rebuild has a previous value to compare with.
    const stopC1 = watchProvider(container, cartoonHistoryEntryProvider('c1'));
    await byIdWhen((ids) => ids.length === 2);
    expect([...readProvider(container, cartoonHistoryByIdProvider).keys()].sort()).toEqual([
      'c1',
      'c2',
    ]);
    const first = readProvider(container, cartoonHistoryEntryProvider('c1'));
    expect(first?.positionMs).toBe(1_000);

    let c1Changes = 0;
    const stopCount = watchProvider(
      container,
      cartoonHistoryEntryProvider('c1'),
      () => c1Changes++,
    );
    // Writing `c2` delivers a new list and so a new map, which makes the `c1` entry compute again.
    await store.saveHistory(entry('c2', { cartoonContext, positionMs: 9_000 }));
    await byIdWhen(
      () => readProvider(container, cartoonHistoryByIdProvider).get('c2')?.positionMs === 9_000,
    );
    // `toBe` compares identity: an equal copy of the entry would fail here.
    expect(readProvider(container, cartoonHistoryEntryProvider('c1'))).toBe(first);
    expect(c1Changes).toBe(0);
    stopCount();
    stopC1();
  });
});

/*
 * Runs the database-backed providers on a real database in a temporary directory, with a manual
 * clock in place of time and timers. Most cases follow one path: a history write asks for an
 * account sync through a signal, the request waits 10 s, and a counting account notes when it
 * arrives. They pin down which writes restart that wait, what happens when the sync fails, and
 * that disposal drops a waiting one.
 */
import type { AppLog } from '@/core/log';
import { StateError } from '@/core/errors';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { cartoonHistoryRepositoryProvider } from './cartoon-history-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider, syncStoreProvider } from './database-providers';
import { createContainer, invalidateProvider, readProvider } from './kit';
import { listeningHistoryRepositoryProvider } from './listening-providers';
import { accountSyncRequestSignalProvider } from './session-signals';
import { securePortProvider } from './storage-providers';

/** Answers the account sync requests as the account notifier does, recording when. */
class CountingAccount {
  syncs: number[] = [];
  failWith: Error | null = null;

  constructor(private readonly clock: ManualClock) {}

  async syncNow(): Promise<void> {
    this.syncs.push(this.clock.now().getTime());
    // The time is noted before the failure is thrown, so a failed attempt counts as well.
    if (this.failWith) throw this.failWith;
  }
}

const directory = temporaryDirectoryPerTest('tovira-db-providers-');
let db: AppDatabase;

beforeEach(() => {
  // The directory belongs to the running test, so it is asked for here and not once at load; no
  // history carries over between tests.
  db = createAppDatabase({ directory: directory() });
});

afterEach(() => db.close());

/**
 * The clock is passed for both time and timers, so that `advance` fires the delayed sync at an
 * exact moment.
 */
function containerWith(clock: ManualClock) {
  const account = new CountingAccount(clock);
  const lines: string[] = [];
  const log: AppLog = { debug: (message, tag) => lines.push(`${tag}: ${message}`) };
  const container = createContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      securePortProvider.overrideWithValue(new SecureStorageAdapter()),
      appLogProvider.overrideWithValue(log),
    ],
  });
  // Handing back the promise of `syncNow` lets a rejection travel to the history provider, which
  // logs it.
  readProvider(container, accountSyncRequestSignalProvider).listen(() => account.syncNow());
  return { container, account, lines };
}

const work = { catalogId: 'w1', albumId: '', mediaSource: null, durationMs: null };

describe('database providers', () => {
  it('refuse to give a database that start-up did not open', () => {
    expect(() => readProvider(createContainer(), appDatabaseProvider)).toThrow(
      new StateError('appDatabaseProvider must be overridden (AppDatabase in main).'),
    );
  });

  it('build the sync store over the database', () => {
    const { container } = containerWith(new ManualClock());
    expect(readProvider(container, syncStoreProvider)).toBeInstanceOf(SqlSyncStore);
  });
});

describe('the listening history provider', () => {
  it('syncs the account once, 10 s after the last of three forced saves 4 s apart', async () => {
    const clock = new ManualClock();
    const start = clock.now().getTime();
    const { container, account } = containerWith(clock);
    const history = readProvider(container, listeningHistoryRepositoryProvider);
    // Saves fall at 0, 4 and 8 s and each restarts the 10 s wait, so the sync is due at 18 s. The
    // loop ends at 12 s; 5,999 ms more reaches one millisecond before it.
    for (let i = 0; i < 3; i++) {
      await history.savePosition(work, i * 4_000, { force: true });
      await clock.advance(4_000);
    }
    await clock.advance(5_999);
    expect(account.syncs).toEqual([]);
    await clock.advance(1);
    expect(account.syncs).toEqual([start + 8_000 + 10_000]);
  });

  it('logs a failed sync with the tag "History"', async () => {
    const clock = new ManualClock();
    const { container, account, lines } = containerWith(clock);
    account.failWith = new Error('offline');
    // Completing a work asks for a sync without being forced.
    await readProvider(container, listeningHistoryRepositoryProvider).completed(work);
    await clock.advance(10_000);
    expect(lines).toEqual(['History: 收听进度同步失败：Error: offline']);
  });

  it('cancels the pending sync when disposed, and later requests start none', async () => {
    const clock = new ManualClock();
    const { container, account } = containerWith(clock);
    const history = readProvider(container, listeningHistoryRepositoryProvider);
    await history.completed(work);
    invalidateProvider(container, listeningHistoryRepositoryProvider);
    // The old repository object is still held after its provider was invalidated; a write through
    // it must neither sync nor leave a timer behind.
    await history.completed(work);
    await clock.advance(20_000);
    expect(account.syncs).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('the cartoon history provider', () => {
  const snapshot = {
    detail: sampleDetail(),
    narrationLanguage: 'en',
    positionMs: 1_000,
    completed: false,
    started: false,
  };

  it('syncs once, 10 s after the last forced or completing write, and not for periodic ones', async () => {
    const clock = new ManualClock();
    const start = clock.now().getTime();
    const { container, account } = containerWith(clock);
    const history = readProvider(container, cartoonHistoryRepositoryProvider);
    await history.record({ ...snapshot, force: true });
    await clock.advance(4_000);
    await history.record({ ...snapshot, completed: true, force: false });
    await clock.advance(4_000);
    // This periodic write at 8 s neither starts nor delays a sync: the one due stays at 14 s,
    // counted from the completing write at 4 s. Running on to 28 s would also expose a second sync
    // at 18 s.
    await history.record({ ...snapshot, force: false });
    await clock.advance(20_000);
    expect(account.syncs).toEqual([start + 4_000 + 10_000]);
  });

  it('cancels its pending sync when disposed', async () => {
    const clock = new ManualClock();
    const { container, account } = containerWith(clock);
    await readProvider(container, cartoonHistoryRepositoryProvider).record({
      ...snapshot,
      force: true,
    });
    invalidateProvider(container, cartoonHistoryRepositoryProvider);
    await clock.advance(20_000);
    // The pending count shows that the timer itself is gone, not merely that its sync had no
    // effect.
    expect([account.syncs, clock.pendingCount]).toEqual([[], 0]);
  });
});

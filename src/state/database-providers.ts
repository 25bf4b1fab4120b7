import type { TimerHandle } from '@/core/clock';
import { StateError } from '@/core/errors';
import type { AppDatabase } from '@/data/db/app-database';
import { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import type { SyncStore } from '@/data/sync/sync-store';

import { accountProvider } from './account-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { provider } from './kit';
import { securePortProvider } from './storage-providers';

/** The database opened at start; start-up overrides it. */
export const appDatabaseProvider = provider<AppDatabase>(
  () => {
    throw new StateError('appDatabaseProvider must be overridden (AppDatabase in main).');
  },
  { name: 'appDatabaseProvider' },
);

export const syncStoreProvider = provider<SyncStore>(
  (ref) =>
    new SqlSyncStore(
      ref.watch(appDatabaseProvider),
      ref.watch(clockProvider),
      ref.watch(securePortProvider),
    ),
  { name: 'syncStoreProvider' },
);

const historySyncDelayMs = 10_000;

/**
 * The listening history writer. A forced position save or a completion (re)starts one 10 s
 * timer, so the account syncs 10 s after the last of them.
 */
export const listeningHistoryRepositoryProvider = provider(
  (ref) => {
    const log = ref.watch(appLogProvider);
    const store = ref.watch(syncStoreProvider);
    const clock = ref.watch(clockProvider);
    const timers = ref.watch(timersProvider);
    let pending: TimerHandle | null = null;
    ref.onDispose(() => {
      pending?.cancel();
      pending = null;
    });
    const requestSync = (): void => {
      if (!ref.mounted) return;
      pending?.cancel();
      pending = timers.after(historySyncDelayMs, () => {
        pending = null;
        ref
          .read(accountProvider.notifier)
          .syncNow()
          .catch((error: unknown) => log.debug(`收听进度同步失败：${String(error)}`, 'History'));
      });
    };
    return new ListeningHistoryRepository(store, clock, {
      positionWriteIntervalMs: 5_000,
      onSyncRequested: requestSync,
    });
  },
  { name: 'listeningHistoryRepositoryProvider' },
);

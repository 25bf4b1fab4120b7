/*
 * Supplies the app's database handle and, built over it, the sync store, which also takes the
 * clock and the secure port. The handle has no default: in a container without an override,
 * reading it throws, and so does building the store.
 */
import { StateError } from '@/core/errors';
import type { AppDatabase } from '@/data/db/app-database';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import type { SyncStore } from '@/data/sync/sync-store';

import { clockProvider } from './core-providers';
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

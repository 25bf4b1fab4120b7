import { SyncEngine, type SyncStatus } from '@/data/sync/sync-engine';

import { appLogProvider, clockProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { Notifier, notifierProvider, provider } from './kit';
import { sessionSwitchSignalProvider } from './session-signals';
import { securePortProvider } from './storage-providers';
import { userApiClientProvider } from './user-api-providers';

/**
 * The account sync of the whole app. It reads the user API client at every sync, so a region
 * switch is followed without building the engine again.
 */
export const syncEngineProvider = provider(
  (ref) => {
    const engine = new SyncEngine({
      client: () => ref.read(userApiClientProvider),
      clock: ref.watch(clockProvider),
      log: ref.watch(appLogProvider),
      secure: ref.watch(securePortProvider),
      store: ref.watch(syncStoreProvider),
    });
    // A running sync of the old region ends before the region changes.
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen(async (change) => {
        if (change.kind === 'region' && change.phase === 'before') await engine.settle();
      }),
    );
    return engine;
  },
  { name: 'syncEngineProvider' },
);

/** The sync engine's status, published whenever it changes. */
export class SyncStatusNotifier extends Notifier<SyncStatus> {
  build(): SyncStatus {
    const engine = this.ref.watch(syncEngineProvider);
    this.ref.onDispose(
      engine.addListener((status) => {
        this.state = status;
      }),
    );
    return engine.status;
  }
}

export const syncStatusProvider = notifierProvider(() => new SyncStatusNotifier(), {
  name: 'syncStatusProvider',
});

/**
 * The end of the last successful sync in epoch milliseconds, or null. Providers that wait for a
 * sync to fetch something (a missing device key) watch this and nothing else of the status.
 */
export const syncLastSucceededAtProvider = provider(
  (ref) => ref.watch(syncStatusProvider).lastSucceededAt?.getTime() ?? null,
  { name: 'syncLastSucceededAtProvider' },
);

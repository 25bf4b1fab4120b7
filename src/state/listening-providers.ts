import type { TimerHandle } from '@/core/clock';
import { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';

import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { provider } from './kit';
import { accountSyncRequestSignalProvider, sessionSwitchSignalProvider } from './session-signals';

/**
 * The app's one phone player. This stand-in plays nothing yet, so an account switch finds
 * nothing to stop; the player itself replaces it.
 */
export class ListeningVm {
  /** Stops playback and drops the current work and queue; completes when done, never fails. */
  async stopForAccountSwitch(): Promise<void> {}
}

export const listeningVmProvider = provider(
  (ref) => {
    const vm = new ListeningVm();
    // Another account's data is never played on: the player stops before it is published.
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen(async (change) => {
        if (change.kind === 'account' && change.phase === 'before') {
          await vm.stopForAccountSwitch();
        }
      }),
    );
    return vm;
  },
  { name: 'listeningVmProvider' },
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
          .read(accountSyncRequestSignalProvider)
          .emit()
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

import type { TimerHandle } from '@/core/clock';
import { CartoonHistoryRepository } from '@/data/cartoons/cartoon-history-repository';
import type { CartoonPlaybackHistoryPort } from '@/data/cartoons/cartoon-playback-history-port';

import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { provider } from './kit';
import { accountSyncRequestSignalProvider } from './session-signals';

const historySyncDelayMs = 10_000;

/**
 * The cartoon watch history. A forced or completing write (re)starts one 10 s timer of its
 * own, so the account syncs 10 s after the last of a burst of them.
 */
export const cartoonHistoryRepositoryProvider = provider<CartoonPlaybackHistoryPort>(
  (ref) => {
    const log = ref.watch(appLogProvider);
    const timers = ref.watch(timersProvider);
    let pending: TimerHandle | null = null;
    ref.onDispose(() => {
      pending?.cancel();
      pending = null;
    });
    const scheduleSync = (): void => {
      if (!ref.mounted) return;
      pending?.cancel();
      pending = timers.after(historySyncDelayMs, () => {
        pending = null;
        if (!ref.mounted) return;
        ref
          .read(accountSyncRequestSignalProvider)
          .emit()
          .catch((error: unknown) => log.debug(`动画进度同步失败：${String(error)}`, 'History'));
      });
    };
    return new CartoonHistoryRepository(
      ref.watch(syncStoreProvider),
      ref.watch(clockProvider),
      scheduleSync,
    );
  },
  { name: 'cartoonHistoryRepositoryProvider' },
);

import { CartoonHistoryRepository } from '@/data/cartoons/cartoon-history-repository';
import type { CartoonPlaybackHistoryPort } from '@/data/cartoons/cartoon-playback-history-port';

import { clockProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { historySyncTimer } from './history-sync-timer';
import { provider } from './kit';

/**
 * The cartoon watch history. A forced or completing write (re)starts a 10 s timer of its own,
 * so the account syncs 10 s after the last of a burst of them.
 */
export const cartoonHistoryRepositoryProvider = provider<CartoonPlaybackHistoryPort>(
  (ref) =>
    new CartoonHistoryRepository(
      ref.watch(syncStoreProvider),
      ref.watch(clockProvider),
      historySyncTimer(ref, '动画进度同步失败：'),
    ),
  { name: 'cartoonHistoryRepositoryProvider' },
);

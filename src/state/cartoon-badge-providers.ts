import { CartoonBadgeProofs } from '@/domain/cartoons/cartoon-badge-proofs';
import {
  sameHistoryEntry,
  type ListeningHistoryEntry,
} from '@/domain/listening/listening-history-entry';

import { cartoonDetailProvider } from './cartoon-catalog-providers';
import { cartoonFilesProvider } from './cartoon-file-providers';
import { clockProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { family, Notifier, notifierProvider, provider } from './kit';

const recentHistoryLimit = 1000;

/** The most recent listening-history rows of every kind, newest first; null before the first. */
export class CartoonHistory extends Notifier<readonly ListeningHistoryEntry[] | null> {
  build(): readonly ListeningHistoryEntry[] | null {
    const store = this.ref.watch(syncStoreProvider);
    this.ref.onDispose(
      store.watchRecentHistory(recentHistoryLimit).listen((entries) => {
        this.state = entries;
      }),
    );
    return null;
  }
}

export const cartoonHistoryProvider = notifierProvider(() => new CartoonHistory(), {
  name: 'cartoonHistoryProvider',
  autoDispose: true,
});

/** The history entries that carry a cartoon context, by cartoon id. */
export const cartoonHistoryByIdProvider = provider(
  (ref): ReadonlyMap<string, ListeningHistoryEntry> => {
    const entries = ref.watch(cartoonHistoryProvider) ?? [];
    const byId = new Map<string, ListeningHistoryEntry>();
    for (const entry of entries) {
      if (entry.cartoonContext && !byId.has(entry.workId)) byId.set(entry.workId, entry);
    }
    return byId;
  },
  { name: 'cartoonHistoryByIdProvider', autoDispose: true },
);

/**
 * One cartoon's history entry. An equal entry read again keeps the object it replaces, so a
 * card re-renders only when its own entry changes.
 */
export const cartoonHistoryEntryProvider = family(
  (ref, cartoonId: string): ListeningHistoryEntry | null => {
    const entry = ref.watch(cartoonHistoryByIdProvider).get(cartoonId) ?? null;
    const before = ref.replaced?.value as ListeningHistoryEntry | null | undefined;
    if (entry && before && sameHistoryEntry(entry, before)) return before;
    return entry;
  },
  { name: 'cartoonHistoryEntryProvider', autoDispose: true, keyOf: (id) => id },
);

/** The memo of download checks behind the "Downloaded" mark; a change of the cache clears it. */
export const cartoonBadgeProofsProvider = provider(
  (ref) => {
    const files = ref.watch(cartoonFilesProvider);
    const clock = ref.watch(clockProvider);
    const proofs = new CartoonBadgeProofs(() => clock.now().getTime());
    ref.onDispose(files.changes.listen(() => proofs.clear()));
    ref.onDispose(() => proofs.clear());
    return proofs;
  },
  { name: 'cartoonBadgeProofsProvider' },
);

/**
 * Whether the cartoon's animation file lies in the cache with the right size and digest. A
 * result under 30 s old is answered from the memo without reading the file; every change of
 * the cache checks again.
 */
export const cartoonVerifiedCacheProvider = family(
  async (ref, cartoonId: string): Promise<boolean> => {
    const proofs = ref.watch(cartoonBadgeProofsProvider);
    const files = ref.watch(cartoonFilesProvider);
    ref.onDispose(files.changes.listen(() => ref.invalidateSelf()));
    const detail = await ref.watch(cartoonDetailProvider(cartoonId));
    const { sha256, size } = detail.descriptor.rive;
    const key = { sha256, size };
    const known = proofs.read(key);
    if (known !== null) return known;
    const generation = proofs.generation;
    const verified = await files.hasVerified({ sha256, size });
    proofs.remember(key, verified, generation);
    return verified;
  },
  { name: 'cartoonVerifiedCacheProvider', autoDispose: true, keyOf: (id) => id },
);

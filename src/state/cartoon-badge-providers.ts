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

/**
 * The memo of download checks behind the "Downloaded" mark, and the checks under way by file,
 * which a card built again joins instead of hashing the file twice. A change of the cache
 * clears both.
 */
export type CartoonBadgeMemo = {
  readonly proofs: CartoonBadgeProofs;
  readonly checking: Map<string, Promise<boolean>>;
};

export const cartoonBadgeProofsProvider = provider<CartoonBadgeMemo>(
  (ref) => {
    const files = ref.watch(cartoonFilesProvider);
    const clock = ref.watch(clockProvider);
    const memo = {
      proofs: new CartoonBadgeProofs(() => clock.now().getTime()),
      checking: new Map<string, Promise<boolean>>(),
    };
    const clear = () => {
      memo.proofs.clear();
      memo.checking.clear();
    };
    ref.onDispose(files.changes.listen(clear));
    ref.onDispose(clear);
    return memo;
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
    const { proofs, checking } = ref.watch(cartoonBadgeProofsProvider);
    const files = ref.watch(cartoonFilesProvider);
    ref.onDispose(files.changes.listen(() => ref.invalidateSelf()));
    const detail = await ref.watch(cartoonDetailProvider(cartoonId));
    const { sha256, size } = detail.descriptor.rive;
    const key = { sha256, size };
    const known = proofs.read(key);
    if (known !== null) return known;
    const id = `${sha256}:${size}`;
    const running = checking.get(id);
    if (running) return running;
    const generation = proofs.generation;
    const check = files.hasVerified(key).then((verified) => {
      proofs.remember(key, verified, generation);
      if (checking.get(id) === check) checking.delete(id);
      return verified;
    });
    checking.set(id, check);
    return check;
  },
  { name: 'cartoonVerifiedCacheProvider', autoDispose: true, keyOf: (id) => id },
);

import { SyncStatesTable, type SyncStateRow } from '@/data/db/schema';
import { equals } from '@/data/db/table';
import { accountProvider } from '@/state/account-providers';
import {
  authOwnershipGenerationProvider,
  authSessionStoreProvider,
} from '@/state/auth-session-providers';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import { selectedRegionProvider } from '@/state/config-providers';
import { appDatabaseProvider, syncStoreProvider } from '@/state/database-providers';
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  provider,
  readProvider,
  watchProvider,
} from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { listeningHistoryRepositoryProvider } from '@/state/listening-providers';
import { userApiClientProvider } from '@/state/user-api-providers';

import { type DiscoverContinueItem } from './discover-continue-item';
import { DiscoverContinueOwnership } from './discover-continue-ownership';
import { ContinueResolver } from './discover-continue-resolver';

/**
 * The id of the signed-in account; the previous id stays while the account reloads or after
 * its load failed, so that a refresh does not hide the row.
 */
class ContinueAccountId extends Notifier<string | null> {
  build(): string | null {
    const pick = (previous: string | null): string | null => {
      const state = readProvider(this.ref.container, accountProvider);
      return state.status === 'data' ? (state.value?.id ?? null) : previous;
    };
    const stop = watchProvider(this.ref.container, accountProvider, () => {
      const next = pick(this.state);
      if (next !== this.state) this.state = next;
    });
    this.ref.onDispose(stop);
    return pick(null);
  }
}

const continueAccountIdProvider = notifierProvider(() => new ContinueAccountId(), {
  name: 'continueAccountIdProvider',
  autoDispose: true,
});

const continueRegionIdProvider = provider((ref) => ref.watch(selectedRegionProvider).id, {
  name: 'continueRegionIdProvider',
  autoDispose: true,
});

/**
 * Who owns the local history against who is signed in, re-checked after every change of the
 * sync-state table. A new session, account, region or store builds it anew.
 */
export class DiscoverContinueOwnershipNotifier extends Notifier<
  AsyncValue<DiscoverContinueOwnership>
> {
  private emitted: DiscoverContinueOwnership | null = null;
  private chain: Promise<void> = Promise.resolve();

  build(): AsyncValue<DiscoverContinueOwnership> {
    const database = this.ref.watch(appDatabaseProvider);
    const syncStore = this.ref.watch(syncStoreProvider);
    const sessionStore = this.ref.watch(authSessionStoreProvider);
    // The provider's token only follows session writes; a region write replaces the store's
    // token without one, so the store's current token is taken (the region id rebuilds this).
    this.ref.watch(authOwnershipGenerationProvider);
    const ownershipGeneration = sessionStore.ownershipGeneration;
    const accountId = this.ref.watch(continueAccountIdProvider);
    const regionId = this.ref.watch(continueRegionIdProvider);
    const userApiClient = this.ref.watch(userApiClientProvider);
    const regionGeneration = sessionStore.regionGeneration;
    const boundClient = accountId === null ? null : userApiClient.boundToCurrentSession(accountId);

    const base = { sessionStore, syncStore, userApiClient, boundClient };
    const tokens = { ownershipGeneration, regionGeneration, accountId, regionId };
    const rows = database.watch([SyncStatesTable.name], (db) =>
      SyncStatesTable.select(db, { where: equals('kind', 'device') }),
    );
    const stop = rows.listen(
      (delivered) => {
        this.chain = this.chain.then(() => this.deliver(delivered, base, tokens));
      },
      (error: unknown) => {
        this.chain = this.chain.then(() => {
          if (this.mounted) this.state = AsyncValue.error(error);
        });
      },
    );
    this.ref.onDispose(stop);
    return AsyncValue.loading();
  }

  private async deliver(
    rows: readonly SyncStateRow[],
    base: Pick<
      DiscoverContinueOwnership,
      'sessionStore' | 'syncStore' | 'userApiClient' | 'boundClient'
    >,
    tokens: Pick<
      DiscoverContinueOwnership,
      'ownershipGeneration' | 'regionGeneration' | 'accountId' | 'regionId'
    >,
  ): Promise<void> {
    if (!this.mounted) return;
    const row = rows[0];
    const value = new DiscoverContinueOwnership({
      ...base,
      ...tokens,
      ownerAccountId: row?.accountId ?? null,
      ownerRegionId: row?.regionId ?? null,
      ready: false,
    });
    const checked = value.withReady(await value.matchesOwner());
    if (!this.mounted || checked.equals(this.emitted)) return;
    this.emitted = checked;
    this.state = AsyncValue.data(checked);
  }
}

export const discoverContinueOwnershipProvider = notifierProvider(
  () => new DiscoverContinueOwnershipNotifier(),
  { name: 'discoverContinueOwnershipProvider', autoDispose: true },
);

/** Most cards the row shows, and how many of the newest unfinished entries it reads. */
export const discoverContinueLimit = 6;
export const discoverContinueReadLimit = 18;

/**
 * The row's items: the newest unfinished history entries resolved to their works, while the
 * ownership is current. Resolved works are cached for the life of the build, so the position
 * saves of a playing work ask nothing new of the catalogue.
 */
export class DiscoverContinueNotifier extends Notifier<
  AsyncValue<readonly DiscoverContinueItem[]>
> {
  private disposed = false;
  private chain: Promise<void> = Promise.resolve();

  build(): AsyncValue<readonly DiscoverContinueItem[]> {
    const history = this.ref.watch(listeningHistoryRepositoryProvider);
    const client = this.ref.watch(catalogApiClientProvider);
    const ownershipState = this.ref.watch(discoverContinueOwnershipProvider);
    if (ownershipState.status === 'loading') return AsyncValue.loading();
    if (ownershipState.status === 'error' || !ownershipState.value.ready) {
      return AsyncValue.data(emptyItems);
    }
    const ownership = ownershipState.value;
    const baiduAlbumTitle = this.ref.watch(continueBaiduAlbumTitleProvider);
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    const resolver = new ContinueResolver({
      client,
      baiduAlbumTitle,
      alive: () => !this.disposed && this.mounted,
    });
    const stop = history.watchRecent(discoverContinueReadLimit, false).listen((entries) => {
      this.chain = this.chain.then(async () => {
        const items = await resolver.map(entries, ownership);
        if (this.mounted) this.state = AsyncValue.data(items);
      });
    });
    this.ref.onDispose(stop);
    return AsyncValue.loading();
  }
}

const emptyItems: readonly DiscoverContinueItem[] = Object.freeze([]);

const continueBaiduAlbumTitleProvider = provider(
  (ref) => ref.watch(appL10nProvider).listeningContinueBaiduAlbum,
  { name: 'continueBaiduAlbumTitleProvider', autoDispose: true },
);

export const discoverContinueProvider = notifierProvider(() => new DiscoverContinueNotifier(), {
  name: 'discoverContinueProvider',
  autoDispose: true,
});

import { StateError } from '@/core/errors';
import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { BaiduAudioCatalog } from '@/data/catalog/baidu-audio-catalog';
import { CatalogApiClient, type CatalogEndpoint } from '@/data/catalog/catalog-api-client';
import { CatalogRefresher } from '@/data/catalog/catalog-refresher';
import { CatalogSearchIndexer } from '@/data/catalog/catalog-search-indexer';
import { CatalogSyncClient } from '@/data/catalog/catalog-sync-client';
import { LocalCatalogSearch } from '@/data/catalog/local-catalog-search';
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import { ServerAudioCatalog } from '@/data/catalog/server-audio-catalog';
import type { LocalCatalogResult } from '@/domain/listening/local-catalog-result';

import { appConfigProvider } from './config-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { httpClientProvider } from './http-providers';
import { family, Notifier, notifierProvider, provider } from './kit';
import { appL10nProvider } from './l10n-providers';
import { userApiClientProvider } from './user-api-providers';

/** The catalogue service of this build, or none when no base URL is configured. */
export const catalogEndpointProvider = provider<CatalogEndpoint | null>(
  (ref) => {
    const baseUrl = ref.watch(appConfigProvider).catalogBaseUrl;
    return baseUrl ? { baseUrl } : null;
  },
  { name: 'catalogEndpointProvider' },
);

/** The process-wide JSON disk cache; tests put one over a directory of their own. */
export const jsonDiskCacheProvider = provider<JsonDiskCache>(() => JsonDiskCache.shared, {
  name: 'jsonDiskCacheProvider',
});

/** The one cached JSON client of the catalogue, over the shared HTTP client. */
export const catalogJsonClientProvider = provider(
  (ref) =>
    new CachedJsonClient({
      http: ref.watch(httpClientProvider),
      cache: ref.watch(jsonDiskCacheProvider),
      clock: ref.watch(clockProvider),
      timers: ref.watch(timersProvider),
    }),
  { name: 'catalogJsonClientProvider' },
);

/** The catalogue client in the language of the app's locale; none without an endpoint. */
export const catalogApiClientProvider = provider<CatalogApiClient | null>(
  (ref) => {
    const endpoint = ref.watch(catalogEndpointProvider);
    if (!endpoint) return null;
    const { locale } = ref.watch(appL10nProvider);
    return new CatalogApiClient(ref.watch(catalogJsonClientProvider), endpoint, locale);
  },
  { name: 'catalogApiClientProvider' },
);

/** The local catalogue search index in the app database. */
export const localCatalogSearchRepositoryProvider = provider(
  (ref) => new LocalCatalogSearch(ref.watch(appDatabaseProvider)),
  { name: 'localCatalogSearchRepositoryProvider' },
);

/** Counts the sync batches applied to the index; what reads the index watches it. */
export class CatalogSearchRevision extends Notifier<number> {
  build(): number {
    return 0;
  }

  raise(): void {
    this.state = this.state + 1;
  }
}

export const catalogSearchRevisionProvider = notifierProvider(() => new CatalogSearchRevision(), {
  name: 'catalogSearchRevisionProvider',
});

/** Whether the search indexer is running. */
export class CatalogSearchIndexing extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(running: boolean): void {
    this.state = running;
  }
}

export const catalogSearchIndexingProvider = notifierProvider(() => new CatalogSearchIndexing(), {
  name: 'catalogSearchIndexingProvider',
});

/**
 * Brings the local search index up to date, at start, on return to the foreground and on
 * pull-to-refresh; single flight, never fails its caller.
 */
export const catalogSearchIndexerProvider = provider(
  (ref) => {
    const log = ref.watch(appLogProvider);
    const timers = ref.watch(timersProvider);
    return new CatalogSearchIndexer({
      client: () => ref.read(catalogApiClientProvider),
      // Read when a run starts, so that a build without a catalogue never opens the database.
      index: () => ref.read(localCatalogSearchRepositoryProvider),
      fetchBatch: (client, language, since) =>
        new CatalogSyncClient(client, { timers }).sync(language, since),
      isAlive: () => ref.mounted,
      onIndexing: (running) => ref.read(catalogSearchIndexingProvider.notifier).set(running),
      onApplied: () => ref.read(catalogSearchRevisionProvider.notifier).raise(),
      log,
    });
  },
  { name: 'catalogSearchIndexerProvider' },
);

/** The local search hits of a query, in the catalogue language; none without a catalogue. */
export const localCatalogSearchProvider = family(
  async (ref, query: string): Promise<LocalCatalogResult[]> => {
    ref.watch(catalogSearchRevisionProvider);
    const client = ref.watch(catalogApiClientProvider);
    if (!client) return [];
    const index = ref.watch(localCatalogSearchRepositoryProvider);
    return index.search(client.language, query, client.endpoint.baseUrl);
  },
  { name: 'localCatalogSearchProvider', autoDispose: true, keyOf: (query) => query },
);

/**
 * The audio catalogue: the server catalogue over the local index, with netdisk works resolved
 * through the user service bound to the current session and to the work's account.
 */
export const audioCatalogProvider = provider<AudioCatalog>(
  (ref) => {
    const client = ref.watch(catalogApiClientProvider);
    if (!client) {
      throw new StateError('Catalog endpoint is not configured: check CATALOG_API_BASE_URL.');
    }
    const index = ref.watch(localCatalogSearchRepositoryProvider);
    return new ServerAudioCatalog({
      client,
      index,
      // The user service client of the moment (its region), read only when a netdisk file
      // plays, bound to the session now and to the account that owns the file.
      resolveBaidu: (work) =>
        BaiduAudioCatalog.resolvePrivate(
          ref.read(userApiClientProvider).boundToCurrentSession(work.source?.collection ?? ''),
          work,
        ),
    });
  },
  { name: 'audioCatalogProvider' },
);

/** Counts refresh runs that found a changed catalogue document. */
export class CatalogDataRevision extends Notifier<number> {
  build(): number {
    return 0;
  }

  raise(): void {
    this.state = this.state + 1;
  }
}

/**
 * Raised after a catalogue refresh that found a change: the album list, the discover pages
 * and the album and category works pagers watch it, so that they are built anew.
 */
export const catalogDataRevisionProvider = notifierProvider(() => new CatalogDataRevision(), {
  name: 'catalogDataRevisionProvider',
});

/** Raised after every catalogue refresh run: the game scenario texts watch it. */
export const gameTextsRevisionProvider = notifierProvider(() => new CatalogDataRevision(), {
  name: 'gameTextsRevisionProvider',
});

/** Refreshes the stored catalogue documents; single flight, never fails its caller. */
export const catalogRefresherProvider = provider(
  (ref) =>
    new CatalogRefresher({
      catalog: () => ref.read(audioCatalogProvider),
      isAlive: () => ref.mounted,
      onCatalogChanged: () => ref.read(catalogDataRevisionProvider.notifier).raise(),
      onGamesRefresh: () => ref.read(gameTextsRevisionProvider.notifier).raise(),
      log: ref.watch(appLogProvider),
    }),
  { name: 'catalogRefresherProvider' },
);

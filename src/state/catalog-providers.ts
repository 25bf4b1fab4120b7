import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { CatalogApiClient, type CatalogEndpoint } from '@/data/catalog/catalog-api-client';

import { appConfigProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { httpClientProvider } from './http-providers';
import { provider } from './kit';
import { appL10nProvider } from './l10n-providers';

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

export interface CatalogRefresher {
  /** Refreshes the server catalogue; single flight, never fails its caller. */
  refresh(): Promise<void>;
}

export interface CatalogSearchIndexer {
  /** Brings the local search index up to date; single flight, never fails its caller. */
  sync(): Promise<void>;
}

/** No catalogue client exists yet: a refresh ends at once. */
export const catalogRefresherProvider = provider<CatalogRefresher>(
  () => ({ refresh: async () => undefined }),
  { name: 'catalogRefresherProvider' },
);

/** No catalogue client exists yet: the index is up to date at once. */
export const catalogSearchIndexerProvider = provider<CatalogSearchIndexer>(
  () => ({ sync: async () => undefined }),
  { name: 'catalogSearchIndexerProvider' },
);

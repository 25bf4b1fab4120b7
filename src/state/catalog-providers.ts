import { provider } from './kit';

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

import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import { family, invalidateProvider, provider } from '@/state/kit';

// The cartoon search as the search page needs it, until the cartoon area provides its own.

/** Every cartoon of the catalogue's cartoon search for a trimmed query; none for a blank one. */
export const cartoonSearchProvider = family(
  async (ref, query: string): Promise<readonly CartoonSummary[]> => {
    const client = ref.watch(catalogApiClientProvider);
    const trimmed = query.trim();
    if (!client || trimmed === '') return [];
    return client.listAll(
      (cursor, revalidate, force) => client.cartoons({ query: trimmed, cursor, revalidate, force }),
      (cartoon) => cartoon.id,
    );
  },
  { name: 'cartoonSearchProvider', autoDispose: true, keyOf: (query) => query },
);

/**
 * Fetches every page of a query's cartoon search again past the cache, then lets the search
 * be read anew. A blank query or a build without a catalogue completes at once.
 */
export const cartoonSearchRefreshProvider = provider(
  (ref) =>
    async (query: string): Promise<void> => {
      const client = ref.read(catalogApiClientProvider);
      const trimmed = query.trim();
      if (!client || trimmed === '') return;
      await client.listAll(
        (cursor) => client.cartoons({ query: trimmed, cursor, force: true }),
        (cartoon) => cartoon.id,
        { force: true },
      );
      invalidateProvider(ref.container, cartoonSearchProvider(query));
    },
  { name: 'cartoonSearchRefreshProvider' },
);

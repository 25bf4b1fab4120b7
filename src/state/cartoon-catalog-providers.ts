import { StateError } from '@/core/errors';
import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import type {
  CartoonAlbumDetail,
  CartoonAlbumSummary,
  CartoonDetail,
} from '@/domain/cartoons/cartoon-catalog';
import {
  cartoonCategories,
  cartoonShelfAlbumIds,
  selectedCartoonCategory,
} from '@/domain/cartoons/cartoon-shelves';
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import type { DiscoverHome } from '@/domain/listening/discover-home';

import { catalogApiClientProvider } from './catalog-providers';
import {
  AsyncValue,
  asyncValueOf,
  family,
  invalidateProvider,
  Notifier,
  notifierProvider,
  provider,
  readProvider,
  watchProvider,
  type Ref,
} from './kit';
import { discoverHomeProvider } from './listening-providers';

/** One album row of the cartoons home. */
export type CartoonShelf = { readonly album: CartoonAlbumDetail };

const cartoonsPageId = 'cartoons';

function clientOf(ref: Ref): CatalogApiClient {
  const client = ref.watch(catalogApiClientProvider);
  if (!client) throw new StateError('Catalog endpoint unavailable');
  return client;
}

/**
 * Invalidates the building provider whenever the catalogue reports a changed document whose
 * path passes `matches`, until the build ends.
 */
function refreshOnChange(ref: Ref, client: CatalogApiClient, matches: (path: string) => boolean) {
  ref.onDispose(
    client.json.changes.listen((url) => {
      let path: string;
      try {
        path = new URL(url).pathname;
      } catch {
        return;
      }
      if (matches(path)) ref.invalidateSelf();
    }),
  );
}

/** One cartoon with its album and descriptor. */
export const cartoonDetailProvider = family(
  (ref, cartoonId: string): Promise<CartoonDetail> => {
    const client = clientOf(ref);
    const suffix = `/catalog/cartoons/${encodeURIComponent(cartoonId)}`;
    refreshOnChange(ref, client, (path) => path.endsWith(suffix));
    return client.cartoon(cartoonId);
  },
  { name: 'cartoonDetailProvider', autoDispose: true, keyOf: (id) => id },
);

/** One cartoon album with its cartoons, kept for the process. */
export const cartoonAlbumProvider = family(
  (ref, albumId: string): Promise<CartoonAlbumDetail> => {
    const client = clientOf(ref);
    const suffix = `/catalog/cartoon-albums/${encodeURIComponent(albumId)}`;
    refreshOnChange(ref, client, (path) => path.endsWith(suffix));
    return client.cartoonAlbum(albumId);
  },
  { name: 'cartoonAlbumProvider', keyOf: (id) => id },
);

function allCartoonAlbums(client: CatalogApiClient, force = false) {
  return client.listAll(
    (cursor, revalidate, forced) => client.cartoonAlbums({ cursor, revalidate, force: forced }),
    (album) => album.id,
    { force },
  );
}

/** Every cartoon album of the catalogue, in catalogue order. */
export const cartoonAlbumsProvider = provider(
  (ref): Promise<CartoonAlbumSummary[]> => {
    const client = clientOf(ref);
    refreshOnChange(ref, client, (path) => path.endsWith('/catalog/cartoon-albums'));
    return allCartoonAlbums(client);
  },
  { name: 'cartoonAlbumsProvider' },
);

/** The server's layout of the cartoons home; a built-in one without sections otherwise. */
export const cartoonsLayoutProvider = provider<Promise<DiscoverHome>>(
  (ref) => ref.watch(discoverHomeProvider(cartoonsPageId)),
  { name: 'cartoonsLayoutProvider' },
);

/**
 * The album rows of the cartoons home, in layout order. Every album read stays watched, so a
 * changed album builds the shelves anew; one failed album fails them.
 */
export const cartoonShelvesProvider = provider(
  async (ref): Promise<readonly CartoonShelf[]> => {
    const layoutFuture = ref.watch(cartoonsLayoutProvider);
    const albumsFuture = ref.watch(cartoonAlbumsProvider);
    // A rejection seen first by the other wait is still handled.
    layoutFuture.catch(() => undefined);
    const albums = await albumsFuture;
    const layout = await layoutFuture;
    if (!ref.mounted) return [];
    const excluded = layout.excludedCategories;
    const references = layout.sections.flatMap((section) => section.albums ?? []);
    const ids = cartoonShelfAlbumIds(references, albums, excluded);
    const futures = ids.map((id) => {
      const member = cartoonAlbumProvider(id);
      const stop = watchProvider(ref.container, member, () => {
        if (ref.mounted) ref.invalidateSelf();
      });
      ref.onDispose(stop);
      return readProvider(ref.container, member);
    });
    const details = await Promise.all(futures);
    if (!ref.mounted) return [];
    return details.filter((album) => !excluded.has(album.category)).map((album) => ({ album }));
  },
  { name: 'cartoonShelvesProvider' },
);

/** Category key to title of the albums on the shelves, in catalogue order. */
export const cartoonCategoriesProvider = provider(
  (ref): ReadonlyMap<string, string> => {
    const shelves = AsyncValue.latestOr(ref.watch(asyncValueOf(cartoonShelvesProvider)), []);
    const albums = AsyncValue.latestOr(ref.watch(asyncValueOf(cartoonAlbumsProvider)), []);
    const ids = new Set(shelves.map((shelf) => shelf.album.id));
    return cartoonCategories(ids, albums);
  },
  { name: 'cartoonCategoriesProvider' },
);

/** The category the user picked on the home; "" for all. */
export class CartoonCategoryPick extends Notifier<string> {
  build(): string {
    return '';
  }

  pick(category: string): void {
    this.state = category;
  }
}

export const cartoonCategoryProvider = notifierProvider(() => new CartoonCategoryPick(), {
  name: 'cartoonCategoryProvider',
});

/** The category the home filters by: the pick while the shelves offer it among others. */
export const cartoonSelectedCategoryProvider = provider(
  (ref) =>
    selectedCartoonCategory(
      ref.watch(cartoonCategoriesProvider),
      ref.watch(cartoonCategoryProvider),
    ),
  { name: 'cartoonSelectedCategoryProvider' },
);

/**
 * The home's pull to refresh: fetches the layouts, the album list and the albums on the
 * shelves past the cache, then lets every home provider build anew, also after a failure,
 * which then reaches the caller. Completes once the new shelves are there.
 */
export const cartoonRefreshProvider = provider(
  (ref) => async (): Promise<void> => {
    const client = ref.read(catalogApiClientProvider);
    const shelves = AsyncValue.latestOr(ref.read(asyncValueOf(cartoonShelvesProvider)), []);
    let failure: { readonly error: unknown } | null = null;
    if (client) {
      try {
        await client.pages({ force: true });
        await allCartoonAlbums(client, true);
        const ids = [...new Set(shelves.map((shelf) => shelf.album.id))];
        await Promise.all(ids.map((id) => client.cartoonAlbum(id, { force: true })));
      } catch (error) {
        failure = { error };
      }
    }
    if (!ref.mounted) {
      if (failure) throw failure.error;
      return;
    }
    invalidateProvider(ref.container, discoverHomeProvider(cartoonsPageId));
    invalidateProvider(ref.container, cartoonAlbumsProvider);
    cartoonAlbumProvider.invalidateAll(ref.container);
    invalidateProvider(ref.container, cartoonShelvesProvider);
    if (failure) throw failure.error;
    if (ref.mounted) await readProvider(ref.container, cartoonShelvesProvider);
  },
  { name: 'cartoonRefreshProvider' },
);

function searchCartoons(client: CatalogApiClient, query: string, force = false) {
  return client.listAll(
    (cursor, revalidate, forced) =>
      client.cartoons({ query, cursor, revalidate, force: force || forced }),
    (cartoon) => cartoon.id,
    { force },
  );
}

/** Every cartoon of the catalogue's cartoon search for a trimmed query; none for a blank one. */
export const cartoonSearchProvider = family(
  async (ref, query: string): Promise<readonly CartoonSummary[]> => {
    const client = ref.watch(catalogApiClientProvider);
    const trimmed = query.trim();
    if (!client || trimmed === '') return [];
    return searchCartoons(client, trimmed);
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
      await searchCartoons(client, trimmed, true);
      if (ref.mounted) invalidateProvider(ref.container, cartoonSearchProvider(query));
    },
  { name: 'cartoonSearchRefreshProvider' },
);

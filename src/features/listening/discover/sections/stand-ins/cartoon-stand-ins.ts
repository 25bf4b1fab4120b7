import type { AppLog } from '@/core/log';
import { StateError } from '@/core/errors';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import { family, provider } from '@/state/kit';
import { discoverHomeProvider } from '@/state/listening-providers';
import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

// Small stand-ins of the cartoon area's services, until that area provides its own.

/** One cartoon album with its cartoons, keyed by the album id. */
export const cartoonAlbumProvider = family(
  async (ref, albumId: string): Promise<CartoonAlbumDetail> => {
    const client = ref.watch(catalogApiClientProvider);
    if (!client) {
      throw new StateError('Catalog endpoint is not configured: check CATALOG_API_BASE_URL.');
    }
    return client.cartoonAlbum(albumId);
  },
  { name: 'cartoonAlbumProvider', autoDispose: true },
);

/** A shelf of the cartoon home: one album. */
export type CartoonShelf = { readonly id: string; readonly album: CartoonAlbumDetail };

/**
 * The shelves of the cartoon home: every album the "cartoons" page layout names, in order,
 * once each; albums that fail to load are left out. None without a catalogue.
 */
export const cartoonShelvesProvider = provider(
  async (ref): Promise<readonly CartoonShelf[]> => {
    const client = ref.watch(catalogApiClientProvider);
    if (!client) return [];
    const home = await ref.watch(discoverHomeProvider('cartoons'));
    const ids = [...new Set(home.sections.flatMap((section) => section.albums ?? []))];
    const loaded = await Promise.all(
      ids.map((id) =>
        client.cartoonAlbum(id).then(
          (album) => album,
          () => null,
        ),
      ),
    );
    return loaded.flatMap((album) => (album ? [{ id: album.id, album }] : []));
  },
  { name: 'cartoonShelvesProvider' },
);

/**
 * Opens the cartoon player for one cartoon, in `narrationLanguage` when given. It returns at
 * once; a failed navigation is only logged.
 */
export function playCartoon(
  context: TabDetailContext,
  cartoonId: string,
  narrationLanguage: string | null,
  log: AppLog,
): void {
  pushTabDetail(context, routes.cartoon.location({ cartoonId, narrationLanguage })).catch(
    (error: unknown) => log.debug(`Wiki navigation failed: ${String(error)}`, 'Cartoon'),
  );
}

import { StateError } from '@/core/errors';
import { WorksPager } from '@/data/listening/works-pager';
import {
  catalogApiClientProvider,
  catalogDataRevisionProvider,
  catalogSearchRevisionProvider,
  localCatalogSearchRepositoryProvider,
} from '@/state/catalog-providers';
import { family, type Ref } from '@/state/kit';

/** Works per page of the album and category pagers. */
export const audioWorksPageSize = 50;

/** The dotted catalogue id of an album given in either form ("a/b" or "a.b"). */
export function albumCatalogId(albumId: string): string {
  return albumId.replace(/\//g, '.');
}

/** The content types a category page's type stands for; none filters nothing. */
export function contentTypesOf(type: string | null | undefined): readonly string[] {
  if (type === 'music') return ['song', 'music'];
  if (type === 'podcast') return ['podcast'];
  return [];
}

/**
 * A pager over works of the local catalogue index in the catalogue's language, built anew on
 * each new index revision and after a catalogue refresh that found a change. The filter
 * values reach the index only as bound query parameters. Disposing it only marks it while the
 * play queue holds it; the queue's last release then disposes it.
 */
function localWorksPager(
  ref: Ref,
  filter: {
    readonly albumId?: string;
    readonly category?: string;
    readonly contentTypes?: readonly string[];
  },
): WorksPager {
  ref.watch(catalogDataRevisionProvider);
  ref.watch(catalogSearchRevisionProvider);
  const client = ref.watch(catalogApiClientProvider);
  const index = ref.watch(localCatalogSearchRepositoryProvider);
  const pager = new WorksPager(async (cursor) => {
    if (!client) {
      throw new StateError('Catalog endpoint is not configured: check CATALOG_API_BASE_URL.');
    }
    return index.works({
      ...filter,
      region: client.endpoint.baseUrl,
      language: client.language,
      limit: audioWorksPageSize,
      cursor,
    });
  });
  ref.onDispose(() => pager.dispose());
  return pager;
}

/**
 * The works of one album, keyed by its catalogue id; the route form "a/b" names the same
 * member as "a.b", so every screen of one album shares one pager and its loaded pages.
 */
export const albumWorksProvider = family(
  (ref, albumId: string): WorksPager => localWorksPager(ref, { albumId: albumCatalogId(albumId) }),
  { name: 'albumWorksProvider', keyOf: albumCatalogId },
);

/** A category and the page type ("music", "podcast" or none) that selects content types. */
export type CategoryWorksKey = {
  readonly categoryId: string;
  readonly type?: string | null;
};

/** The works of one category, optionally of the content types of a page type. */
export const categoryWorksProvider = family(
  (ref, key: CategoryWorksKey): WorksPager =>
    localWorksPager(ref, {
      category: key.categoryId,
      contentTypes: contentTypesOf(key.type),
    }),
  {
    name: 'categoryWorksProvider',
    keyOf: (key) => JSON.stringify([key.categoryId, key.type ?? null]),
  },
);

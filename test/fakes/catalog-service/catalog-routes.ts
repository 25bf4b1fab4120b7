/*
 * Builds the table of catalogue endpoints, pairs of a path pattern and a handler, and answers them
 * all from one shared `FakeCatalogState`. The handlers close over that state and read it per
 * request, so a change to its lists shows in the next answer. A handler picks records, cuts long
 * lists with `paged` and leaves the shape of albums, works and cartoons to the catalog-wire
 * functions. Refusals leave as thrown `ServiceError`s, which the caller has to turn into a
 * response. Cursors are bound to `state.releaseId` while bodies report `context.releaseId`, so a
 * caller should keep the two equal.
 */
import { cursors, ServiceError } from '../user-service/fake-http';
import {
  albumSummary,
  cartoonAlbumSummary,
  cartoonDetail,
  cartoonSummary,
  workDetail,
  workSummary,
  type WireContext,
} from './catalog-wire';
import type { FakeCatalogState } from './fake-catalog-state';
import { languages, type Language } from './sample-catalog-data';

type Json = Record<string, unknown>;

/**
 * The patterns below capture at most one group, so handlers read `params[0]` and nothing further.
 */
export type CatalogRouteRequest = {
  readonly query: URLSearchParams;
  /** Path parameters, decoded. */
  readonly params: readonly string[];
  /**
   * Handlers take the text language from here and not from the query, so the caller resolves
   * "lang" before it calls one.
   */
  readonly context: WireContext;
};

/**
 * The patterns are anchored at both ends and no two match the same path, so their order in the
 * table does not matter. A new pattern that overlaps another would change that.
 */
export type CatalogRoute = {
  /**
   * Tested against the path below the catalogue's root: the index has the empty pattern, which a
   * full URL pathname, starting with a slash, could not match.
   */
  readonly pattern: RegExp;
  readonly handle: (request: CatalogRouteRequest) => Json;
};

/** The "lang" of a request: one of the two catalogue languages, else a bad request. */
export function requestLanguage(query: URLSearchParams): Language {
  const lang = query.get('lang');
  // The comparison is exact, so a missing key or another letter case finds nothing. Returning the
  // list's own element gives the `Language` type without a cast.
  const language = languages.find((candidate) => candidate === lang);
  if (!language) throw ServiceError.invalid('lang');
  return language;
}

function limitOf(query: URLSearchParams, fallback: number): number {
  const text = query.get('limit');
  if (text === null) return fallback;
  // `Number` alone is too lenient: it reads "" as 0, "1e2" as 100 and " 5 " as 5. Digits only
  // rules these out, along with signs and fractions.
  if (!/^\d+$/.test(text)) throw ServiceError.invalid('limit');
  const limit = Number(text);
  // A limit of 0 would give an empty page whose next cursor equals the current offset, and a
  // client following it would never finish.
  if (limit < 1 || limit > 100) throw ServiceError.invalid('limit');
  return limit;
}

/** One page of `items` from the request's cursor; a cursor of another release is refused. */
function paged<T>(
  items: readonly T[],
  query: URLSearchParams,
  state: FakeCatalogState,
  fallbackLimit: number,
): { page: T[]; nextCursor: string | null } {
  // Read before the cursor, so a request with both wrong is refused for its limit.
  const limit = limitOf(query, fallbackLimit);
  let offset = 0;
  const cursor = query.get('cursor');
  if (cursor !== null) {
    const decoded = cursors.decode(cursor) as { o?: unknown; r?: unknown } | null;
    // The cast above checks nothing at run time, so each field is tested here. An offset of 0 is
    // refused because the first page is asked for without a cursor. The release must match since
    // an offset only means something in the list it was counted in. An offset past the end is
    // accepted and gives an empty page with no next cursor.
    const valid =
      decoded !== null &&
      typeof decoded === 'object' &&
      Number.isInteger(decoded.o) &&
      (decoded.o as number) > 0 &&
      decoded.r === state.releaseId;
    if (!valid) throw new ServiceError(400, 'invalid_cursor');
    offset = decoded.o as number;
  }
  const page = items.slice(offset, offset + limit);
  // With 120 items and a limit of 50 the pages start at 0, 50 and 100; the third holds 20 items,
  // and 150 is not below 120, so it ends the list. With exactly 100 items the second page already
  // ends it, and no empty page follows.
  const next = offset + limit;
  return {
    page,
    nextCursor: next < items.length ? cursors.encode({ o: next, r: state.releaseId }) : null,
  };
}

export function catalogRoutes(state: FakeCatalogState): CatalogRoute[] {
  const albumOf = (id: string) => state.albums.find((album) => album.id === id);
  const worksOf = (albumId: string) => state.works.filter((work) => work.albumId === albumId);
  const cartoonAlbumOf = (id: string) => state.cartoonAlbums.find((album) => album.id === id);
  const cartoonsOf = (albumId: string) =>
    state.cartoons.filter((cartoon) => cartoon.albumId === albumId);
  // The throwing form of `albumOf`, for handlers that need the album to write a work. One work
  // naming an unknown album turns the whole answer into not found.
  const album = (id: string) => {
    const found = albumOf(id);
    if (!found) throw ServiceError.notFound();
    return found;
  };

  return [
    {
      pattern: /^$/,
      handle: ({ context }) => ({
        release_id: context.releaseId,
        activated_at: '2026-01-01T00:00:00Z',
        default_language: 'zh-CN',
        languages,
        categories: state.categories.map((category) => {
          const albums = state.albums.filter((item) => item.category === category.id);
          const works = albums.flatMap((item) => worksOf(item.id));
          // A `Set` keeps insertion order, so the types come in the order in which their first
          // album appears.
          const types = [...new Set(albums.map((item) => item.contentType))];
          return {
            id: category.id,
            title: category.title[context.language],
            sort_order: category.sortOrder,
            album_count: albums.length,
            work_count: works.length,
            cover: {
              original: { webp_url: `${context.baseUrl}/media/covers/${albums[0]?.id}.png` },
            },
            content_types: types.map((type) => ({
              id: type,
              album_count: albums.filter((item) => item.contentType === type).length,
              work_count: works.length,
            })),
          };
        }),
        content_types: [...new Set(state.albums.map((item) => item.contentType))].map((type) => ({
          id: type,
          album_count: state.albums.filter((item) => item.contentType === type).length,
          work_count: state.works.filter((work) => albumOf(work.albumId)?.contentType === type)
            .length,
        })),
      }),
    },
    {
      pattern: /^\/albums$/,
      handle: ({ query, context }) => {
        const category = query.get('category');
        // A missing and an empty "category" both mean no filter. An unknown one gives an empty
        // page, not an error.
        const albums = state.albums.filter((item) => !category || item.category === category);
        // The cursor carries the offset and release but not the filter, so a client must repeat
        // the same "category" with it; otherwise the offset counts in a different list.
        const { page, nextCursor } = paged(albums, query, state, 100);
        return {
          release_id: context.releaseId,
          albums: page.map((item) =>
            albumSummary(context, item, state.categories, worksOf(item.id).length),
          ),
          next_cursor: nextCursor,
        };
      },
    },
    {
      pattern: /^\/works$/,
      handle: ({ query, context }) => {
        const albumId = query.get('album_id');
        const category = query.get('category');
        // Both filters must hold when both are given. The category is the album's, as read through
        // `albumOf`, so a work without a known album drops out here once a category is asked for.
        const works = state.works.filter(
          (work) =>
            (!albumId || work.albumId === albumId) &&
            (!category || albumOf(work.albumId)?.category === category),
        );
        const { page, nextCursor } = paged(works, query, state, 50);
        return {
          release_id: context.releaseId,
          works: page.map((work) => workSummary(context, work, album(work.albumId))),
          next_cursor: nextCursor,
        };
      },
    },
    {
      pattern: /^\/works\/([^/]+)$/,
      handle: ({ params, context }) => {
        const work = state.works.find((candidate) => candidate.id === params[0]);
        if (!work) throw ServiceError.notFound();
        return workDetail(context, work, album(work.albumId));
      },
    },
    {
      pattern: /^\/entries$/,
      handle: ({ query, context }) => {
        // Ids come as a repeated key, "ids=a&ids=b"; "ids=a,b" is one id containing a comma.
        // Duplicates count towards the limit of 100.
        const ids = query.getAll('ids');
        if (ids.length === 0 || ids.length > 100) throw ServiceError.invalid('ids');
        const albums = state.albums.filter((item) => ids.includes(item.id));
        const works = state.works.filter((work) => ids.includes(work.id));
        // Found records follow catalogue order and appear once however often they are asked for,
        // while "missing" keeps the request's order and its duplicates. For ids x, a, x with only
        // a known, "missing" is x, x.
        const found = new Set([...albums.map((item) => item.id), ...works.map((work) => work.id)]);
        return {
          release_id: context.releaseId,
          albums: albums.map((item) =>
            albumSummary(context, item, state.categories, worksOf(item.id).length),
          ),
          works: works.map((work) => workSummary(context, work, album(work.albumId))),
          missing: ids.filter((id) => !found.has(id)),
          people: [],
        };
      },
    },
    {
      pattern: /^\/cartoons$/,
      handle: ({ query, context }) => {
        // A missing or blank "q" becomes the empty string and lists every cartoon. Titles are
        // searched in all languages, so a Chinese query also finds a cartoon whose title is then
        // answered in English.
        const text = (query.get('q') ?? '').trim().toLowerCase();
        const cartoons = state.cartoons.filter(
          (cartoon) =>
            !text ||
            languages.some((language) => cartoon.title[language].toLowerCase().includes(text)),
        );
        const { page, nextCursor } = paged(cartoons, query, state, 100);
        return {
          release_id: context.releaseId,
          cartoons: page.map((cartoon) =>
            cartoonSummary(context, cartoon, cartoonAlbumOf(cartoon.albumId)!),
          ),
          next_cursor: nextCursor,
        };
      },
    },
    {
      pattern: /^\/cartoons\/([^/]+)$/,
      handle: ({ params, context }) => {
        const cartoon = state.cartoons.find((candidate) => candidate.id === params[0]);
        if (!cartoon) throw ServiceError.notFound();
        // Each cartoon's `albumId` must name an entry of `state.cartoonAlbums`; the assertion
        // rests on that, here and in the list above.
        const owner = cartoonAlbumOf(cartoon.albumId)!;
        const detail = cartoonDetail(context, cartoon, owner, cartoonsOf(owner.id).length);
        // The removal is also the test: an id listed there loses its release fields in one answer,
        // and later requests get them again. The fields are deleted from an object `cartoonDetail`
        // built for this answer, so nothing shared changes.
        if (state.cartoonsWithoutRelease.delete(cartoon.id)) {
          delete detail.release_id;
          delete detail.content_sha256;
        }
        return detail;
      },
    },
    {
      pattern: /^\/cartoon-albums$/,
      handle: ({ query, context }) => {
        const { page, nextCursor } = paged(state.cartoonAlbums, query, state, 100);
        return {
          release_id: context.releaseId,
          albums: page.map((item) =>
            cartoonAlbumSummary(context, item, cartoonsOf(item.id).length),
          ),
          next_cursor: nextCursor,
        };
      },
    },
    {
      pattern: /^\/cartoon-albums\/([^/]+)$/,
      handle: ({ params, context }) => {
        const found = cartoonAlbumOf(params[0] ?? '');
        if (!found) throw ServiceError.notFound();
        // This list is not paged, so its length can serve as the album's cartoon count.
        const cartoons = cartoonsOf(found.id);
        return {
          cartoons: cartoons.map((cartoon) => cartoonSummary(context, cartoon, found)),
          ...cartoonAlbumSummary(context, found, cartoons.length),
        };
      },
    },
    {
      pattern: /^\/pages$/,
      handle: ({ context }) => pagesDocument(state, context),
    },
  ];
}

/**
 * Section titles carry both languages at once, unlike album and work titles, which are resolved to
 * the request's language.
 */
const titles = (zh: string, en: string) => ({ 'zh-CN': zh, 'en-US': en });

/** The discover layouts: one page per home, sections naming albums by dotted id. */
function pagesDocument(state: FakeCatalogState, context: WireContext): Json {
  // Ids come in catalogue order, which decides the order in a section and which three albums the
  // hero shows. A category without albums leaves its section in place with an empty list.
  const ids = (predicate: (album: (typeof state.albums)[number]) => boolean) =>
    state.albums.filter(predicate).map((album) => album.id);
  return {
    release_id: context.releaseId,
    pages: [
      {
        id: 'discover',
        // Books have readers of their own; the discover page shows them in its books row.
        exclude_categories: ['picture-books', 'articles'],
        sections: [
          {
            id: 'discover-hero',
            layout: 'hero',
            title: titles('推荐', 'Featured'),
            albums: ids(() => true).slice(0, 3),
            limit: 3,
          },
          {
            id: 'discover-stories',
            layout: 'shelf',
            title: titles('故事', 'Stories'),
            albums: ids((album) => album.category === 'story'),
          },
          { id: 'discover-categories', layout: 'categories', title: titles('分类', 'Categories') },
          // A books row once the catalogue holds picture books.
          ...(ids((album) => album.category === 'picture-books').length > 0
            ? [{ id: 'discover-books', layout: 'books', title: titles('绘本', 'Picture books') }]
            : []),
        ],
      },
      {
        id: 'music',
        exclude_categories: ['story', 'podcast'],
        sections: [
          {
            id: 'music-chart',
            layout: 'chart',
            title: titles('热门歌曲', 'Top Songs'),
            albums: ids((album) => album.category === 'music'),
            limit: 10,
          },
        ],
      },
      {
        id: 'podcast',
        exclude_categories: ['story', 'music'],
        sections: [
          {
            id: 'podcast-grid',
            layout: 'grid',
            title: titles('话题', 'Topics'),
            albums: ids((album) => album.category === 'podcast'),
          },
        ],
      },
      {
        id: 'cartoons',
        exclude_categories: [],
        sections: [
          {
            id: 'cartoon-shelf',
            layout: 'cartoons',
            title: titles('科学动画', 'Science Cartoons'),
            albums: state.cartoonAlbums.map((album) => album.id),
          },
        ],
      },
    ],
  };
}

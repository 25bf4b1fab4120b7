/*
 * Turns search hits and albums into rows of uniform tiles, and decides whether suggestions or
 * results are shown. Results merge two sources, the catalogue index and the cartoon search, while
 * suggestions are drawn from the album list alone. Each tile carries a target that says what a tap
 * opens, so a view need not know which source it came from. The functions keep no state and leave
 * their inputs unchanged.
 */
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';

import type { AudioAlbum } from './audio-album';
import type { LocalCatalogResult } from './local-catalog-result';

/** What a search tile does when tapped. */
export type SearchTileTarget =
  | { readonly kind: 'cartoonAlbum'; readonly id: string }
  | { readonly kind: 'cartoon'; readonly id: string }
  | { readonly kind: 'indexAlbum'; readonly result: LocalCatalogResult }
  | { readonly kind: 'work'; readonly result: LocalCatalogResult }
  | { readonly kind: 'album'; readonly album: AudioAlbum };

export type SearchTile = {
  /**
   * Starts with the kind of hit or its source, so an album and a work with the same id get
   * different keys.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly target: SearchTileTarget;
};

export type SearchGroupKey = 'wiki' | 'albums' | 'songs' | 'stories' | 'books';
export type SuggestionGroupKey = 'music' | 'topic' | 'books';

export type SearchGroup<K> = { readonly key: K; readonly tiles: readonly SearchTile[] };

/**
 * Album categories that count as books in the suggestions; the result rows rely on isBookAlbum
 * instead.
 */
const bookCategories: ReadonlySet<string> = new Set(['picture-books', 'articles', 'classics']);

function indexTile(result: LocalCatalogResult, target: SearchTileTarget): SearchTile {
  // An album shows its category below the title, any other hit the album it belongs to.
  const albumLike = result.isAlbum;
  return {
    key: `${result.kind}:${result.id}`,
    title: result.title,
    subtitle: albumLike ? result.categoryTitle : result.albumTitle,
    imageUrl: result.coverUrl,
    target,
  };
}

function cartoonImage(cartoon: CartoonSummary): string {
  // Uses || rather than ??, so an empty address falls through to the next choice just as a missing
  // one does.
  return cartoon.cover?.thumbnail || cartoon.cover?.original || cartoon.poster?.url || '';
}

/**
 * The result rows of a search, in their fixed order, each keeping the order of its source and
 * left out when empty. A cartoon that both sources found is listed once, from the cartoon
 * search.
 */
export function searchResultGroups(
  index: readonly LocalCatalogResult[],
  cartoons: readonly CartoonSummary[],
): readonly SearchGroup<SearchGroupKey>[] {
  // Ids the cartoon search returned. Index hits for the same cartoons are skipped below, otherwise
  // one cartoon would get two tiles under different keys.
  const cartoonIds = new Set(cartoons.map((cartoon) => cartoon.id));
  // Three runs in a fixed order: cartoon albums, cartoons found by the index alone, then the
  // cartoon search's own hits.
  const wiki: SearchTile[] = [
    ...index
      .filter((row) => row.isCartoonAlbum)
      .map((row) => indexTile(row, { kind: 'cartoonAlbum', id: row.id })),
    ...index
      .filter((row) => row.isCartoon && !cartoonIds.has(row.id))
      .map((row) => indexTile(row, { kind: 'cartoon', id: row.id })),
    ...cartoons.map((cartoon) => ({
      key: `cartoon-search:${cartoon.id}`,
      title: cartoon.title,
      subtitle: cartoon.albumTitle,
      imageUrl: cartoonImage(cartoon),
      target: { kind: 'cartoon', id: cartoon.id } as const,
    })),
  ];
  // Songs and stories share this list and split it on isSong, so a work lands in exactly one of
  // the two.
  const works = index.filter((row) => row.kind === 'work');
  // The order of this array is the order of the rows. Cartoon albums are shut out of both albums
  // and books because wiki already lists them.
  const groups: SearchGroup<SearchGroupKey>[] = [
    { key: 'wiki', tiles: wiki },
    {
      key: 'albums',
      tiles: index
        .filter((row) => row.isAlbum && !row.isBookAlbum && !row.isCartoonAlbum)
        .map((row) => indexTile(row, { kind: 'indexAlbum', result: row })),
    },
    {
      key: 'songs',
      tiles: works
        .filter((row) => row.isSong)
        .map((row) => indexTile(row, { kind: 'work', result: row })),
    },
    {
      key: 'stories',
      tiles: works
        .filter((row) => !row.isSong)
        .map((row) => indexTile(row, { kind: 'work', result: row })),
    },
    {
      key: 'books',
      tiles: index
        .filter((row) => row.isBookAlbum && !row.isCartoonAlbum)
        .map((row) => indexTile(row, { kind: 'indexAlbum', result: row })),
    },
  ];
  return groups.filter((group) => group.tiles.length > 0);
}

const suggestionLimit = 8;

/** The suggestion rows: up to 8 albums each, in the album list's order; empty rows left out. */
export function suggestionGroups(
  albums: readonly AudioAlbum[],
): readonly SearchGroup<SuggestionGroupKey>[] {
  // Each row filters the full album list by itself, so one album may appear in several rows with
  // the same key; keys must not be compared across rows. The cut comes after the filter, so a row
  // fills up to eight even when its matches stand late in the list.
  const row = (key: SuggestionGroupKey, test: (album: AudioAlbum) => boolean) => ({
    key,
    tiles: albums
      .filter(test)
      .slice(0, suggestionLimit)
      .map((album) => ({
        key: `album:${album.ref}`,
        title: album.title,
        subtitle: album.categoryTitle,
        imageUrl: album.coverUrl,
        target: { kind: 'album', album } as const,
      })),
  });
  return [
    row('music', (album) => album.isMusic),
    row('topic', (album) => album.contentType === 'podcast'),
    row('books', (album) => bookCategories.has(album.category)),
  ].filter((group) => group.tiles.length > 0);
}

/**
 * Suggestions show for an empty query, and for a query whose two searches both arrived empty.
 */
export function isSuggestionMode(
  query: string,
  index: readonly unknown[] | null,
  cartoons: readonly unknown[] | null,
): boolean {
  if (query === '') return true;
  // Null means a search has not answered yet. With one list empty and the other null the result is
  // still false, so suggestions wait for both.
  return index !== null && cartoons !== null && index.length === 0 && cartoons.length === 0;
}

import type { AudioAlbum } from './audio-album';

/** The page type of a listening tab: "music", "podcast", or none (Discover). */
export type ListeningPageType = 'music' | 'podcast' | null;

/** Reads a route's "type": any value other than "music" or "podcast" counts as none. */
export function listeningPageType(type: string | null | undefined): ListeningPageType {
  return type === 'music' || type === 'podcast' ? type : null;
}

/** The discover layout and the tab of each page type. */
export function pageTypeFacts(type: ListeningPageType): {
  readonly layoutId: string;
  readonly tabIndex: number;
} {
  switch (type) {
    case 'podcast':
      return { layoutId: 'podcast', tabIndex: 3 };
    case 'music':
      return { layoutId: 'music', tabIndex: 1 };
    case null:
      return { layoutId: 'discover', tabIndex: 0 };
  }
}

/** Categories hidden while the discover layout has not loaded. */
export const defaultExcludedCategories: ReadonlySet<string> = new Set([
  'sound-lab',
  'picture-books',
  'articles',
]);

/** Whether the page type takes an album of this content type. */
export function pageTypeAccepts(type: ListeningPageType, contentType: string): boolean {
  switch (type) {
    case 'music':
      return contentType === 'song' || contentType === 'music';
    case 'podcast':
      return contentType === 'podcast';
    case null:
      return true;
  }
}

/** The trimmed, lower-cased words of a query; only spaces give none. */
export function queryTokens(query: string): readonly string[] {
  return query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((token) => token !== '');
}

/**
 * The albums of the all-albums page: of the page type, outside the excluded categories, and
 * holding every token in their title, category title or description, in the list's order.
 */
export function filterAllAlbums(
  albums: readonly AudioAlbum[],
  options: {
    readonly type: ListeningPageType;
    readonly excluded: ReadonlySet<string>;
    readonly tokens: readonly string[];
  },
): readonly AudioAlbum[] {
  const { type, excluded, tokens } = options;
  return albums.filter((album) => {
    if (excluded.has(album.category) || !pageTypeAccepts(type, album.contentType)) return false;
    if (tokens.length === 0) return true;
    const text = [album.title, album.categoryTitle, album.description].join(' ').toLowerCase();
    return tokens.every((token) => text.includes(token));
  });
}

/** The albums of one category that the page type takes, in the list's order. */
export function categoryAlbums(
  albums: readonly AudioAlbum[],
  categoryId: string,
  type: ListeningPageType,
): readonly AudioAlbum[] {
  return albums.filter(
    (album) => album.category === categoryId && pageTypeAccepts(type, album.contentType),
  );
}

/** Columns and cell size of a grid whose cells are at most `maxCell` wide. */
export function albumGridCells(
  width: number,
  maxCell: number,
  gap: number,
): { readonly columns: number; readonly cell: number } {
  const usable = Math.max(0, width);
  // The fewest columns whose cells are no wider than `maxCell`.
  const columns = Math.max(1, Math.ceil((usable + gap) / (maxCell + gap)));
  const cell = Math.max(0, (usable - gap * (columns - 1)) / columns);
  return { columns, cell };
}

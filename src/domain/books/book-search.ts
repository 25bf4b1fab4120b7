import type { Book, BookCollection } from './book-library';

/** The query as the match tests compare it: trimmed, lower-cased without regard to locale. */
export function normalizeBookQuery(query: string): string {
  return query.trim().toLowerCase();
}

/** Plain substring match of the lower-cased text; the empty query matches everything. */
function textMatches(text: string, query: string): boolean {
  return text.toLowerCase().includes(normalizeBookQuery(query));
}

/** Whether any edition title of the book matches; a book without editions never does. */
export function matchesBookQuery(book: Book, query: string): boolean {
  for (const edition of book.editions.values()) {
    if (textMatches(edition.title, query)) return true;
  }
  return false;
}

/**
 * Whether the collection's title in `language` or in any of its title languages matches. A
 * collection without titles is titled by its id, so it matches on part of the id.
 */
export function matchesCollectionQuery(
  collection: BookCollection,
  query: string,
  language: string,
): boolean {
  const languages = new Set([language, ...collection.titles.keys()]);
  for (const tag of languages) {
    if (textMatches(collection.title(tag), query)) return true;
  }
  return false;
}

const minCellWidth = 170;
const maxColumns = 8;
export const resultGridSpacing = 14;
export const resultGridRowGap = 20;

/** Columns and card width of the result grid for an available width. */
export function resultGridGeometry(width: number): { columns: number; cardWidth: number } {
  const columns = Math.min(maxColumns, Math.max(1, Math.floor(width / minCellWidth)));
  return { columns, cardWidth: (width - (columns - 1) * resultGridSpacing) / columns };
}

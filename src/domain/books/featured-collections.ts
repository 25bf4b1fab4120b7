import type { BookCollection, BookLibrary } from './book-library';

/**
 * The first `count` collections of the collection shelves, in shelf order; a collection on
 * several shelves keeps its first place, and ids the library lacks are skipped, as are
 * collections without a single work: a pick that opens to no chapters is no pick.
 */
export function featuredCollections(library: BookLibrary, count: number): BookCollection[] {
  const seen = new Map<string, BookCollection>();
  for (const shelf of library.collectionShelves) {
    for (const collection of library.collectionsOf(shelf)) {
      const empty = collection.workCount === 0 && collection.chapters.length === 0;
      if (!empty && !seen.has(collection.id)) seen.set(collection.id, collection);
    }
  }
  return [...seen.values()].slice(0, count);
}

import type { Article, BookCollection } from './book-library';

/** One line of a collection's table of contents. */
export type CollectionChapterRow = {
  readonly article: Article;
  /** The chapter's 1-based place among all the collection's chapters. */
  readonly number: number;
};

/**
 * The chapters that have an edition in `language`, in chapter order. Each keeps its place
 * among all chapters as its number, so chapters missing in the language leave gaps.
 */
export function collectionChapterRows(
  collection: BookCollection,
  language: string,
): CollectionChapterRow[] {
  return collection.chapters.flatMap((article, index) =>
    article.editions.has(language) ? [{ article, number: index + 1 }] : [],
  );
}

/** The year (when above 0) and the age range (when given), in that order. */
export function collectionFactParts(collection: Pick<BookCollection, 'year' | 'ageRange'>): {
  readonly year: string | null;
  readonly ageRange: string | null;
} {
  return {
    year: collection.year > 0 ? String(Math.trunc(collection.year)) : null,
    ageRange: collection.ageRange === '' ? null : collection.ageRange,
  };
}

import type { Book, BookCollection } from '@/domain/books/book-library';
import type { AppL10n } from '@/l10n/app-l10n';

const genreTexts = {
  adventure: 'booksGenreAdventure',
  animals: 'booksGenreAnimals',
  'everyday-life': 'booksGenreEverydayLife',
  'natural-science': 'booksGenreNaturalScience',
  'narrative-science': 'booksGenreNarrativeScience',
  folktale: 'booksGenreFolktale',
  history: 'booksGenreHistory',
  'science-fiction': 'booksGenreScienceFiction',
} as const satisfies Record<string, keyof AppL10n>;

/** The label of a genre key; a key the app does not know is shown as it is. */
export function articleGenre(l10n: AppL10n, genre: string): string {
  const key = Object.hasOwn(genreTexts, genre)
    ? genreTexts[genre as keyof typeof genreTexts]
    : null;
  return key === null ? genre : l10n[key];
}

/** The level (when the book has one) and the page count. */
export function bookMeta(l10n: AppL10n, book: Book): string {
  const parts: string[] = [];
  if (book.level !== '') parts.push(l10n.booksLevel(book.level.toUpperCase()));
  parts.push(l10n.booksPageCount(book.pageCount));
  return parts.join(' · ');
}

/** Author, genre and chapter count; the count never breaks across lines. */
export function collectionMeta(l10n: AppL10n, collection: BookCollection): string {
  const parts: string[] = [];
  if (collection.author !== '') parts.push(l10n.booksAuthor(collection.author));
  if (collection.genre !== '') parts.push(articleGenre(l10n, collection.genre));
  parts.push(l10n.booksChapterCount(collection.workCount).replaceAll(' ', '\u00A0'));
  return parts.join('\u00A0· ');
}

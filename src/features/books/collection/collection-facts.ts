/*
 * Joins a collection's year and localized ages into one line of text.
 */
import type { BookCollection } from '@/domain/books/book-library';
import { collectionFactParts } from '@/domain/books/collection-contents';
import type { AppL10n } from '@/l10n/app-l10n';

/** "2001 · Ages 8-12", either part alone, or null when the collection has neither. */
export function collectionFacts(
  l10n: AppL10n,
  collection: Pick<BookCollection, 'year' | 'ageRange'>,
): string | null {
  const { year, ageRange } = collectionFactParts(collection);
  // Missing parts go before the join, so a lone year reads "1865" with no separator left dangling.
  const parts = [year, ageRange === null ? null : l10n.collectionAges(ageRange)].filter(
    (part): part is string => part !== null,
  );
  return parts.length === 0 ? null : parts.join(' · ');
}

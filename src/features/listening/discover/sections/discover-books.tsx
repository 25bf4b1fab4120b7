/*
 * Loads a preview of the book library for the given limit and shows it as a row under a header
 * that leads to the books route. The library object itself is passed on to the row beside the
 * chosen books.
 */
import { View } from 'react-native';

import { BookShelfRow } from '@/features/books/cards/book-shelf-rows';
import { listeningBookPreviewProvider } from '@/state/book-providers';
import { useFuture, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { DiscoverRailBleed } from './discover-rail-bleed';
import { DiscoverSectionHeader } from './discover-section-header';

export type DiscoverBooksProps = {
  readonly title: string;
  /** The key prefix of the book cards. */
  readonly sectionKey: string;
  readonly limit: number;
};

/** The books section: a row of books, hidden while it loads and when there are none. */
export function DiscoverBooks({ title, sectionKey, limit }: DiscoverBooksProps) {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  const library = useFuture(listeningBookPreviewProvider(limit));
  const value = library.status === 'data' ? library.value : null;
  // Cuts the list again, so the row keeps to the limit however many books the library holds. A Map
  // yields its values in insertion order, which decides the books kept.
  const books = value ? [...value.books.values()].slice(0, limit) : [];
  // A failed load ends here too, since any status but data leaves value null. Past this line value
  // is known to be set.
  if (!value || books.length === 0) return <View testID={`${sectionKey}-empty`} />;
  return (
    <View testID={sectionKey}>
      <DiscoverSectionHeader
        title={title}
        trailingLabel={l10n.discoverSectionsSeeAll}
        onPress={() => router.go(routes.books.location())}
        testID={`${sectionKey}-header`}
      />
      <DiscoverRailBleed>
        <BookShelfRow library={value} books={books} keyPrefix={sectionKey} />
      </DiscoverRailBleed>
    </View>
  );
}

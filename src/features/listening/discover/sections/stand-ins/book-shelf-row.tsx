/*
 * Shows books as a sideways scrolling row of square covers with a one-line title under each. The
 * caller supplies the books in their final order; a tap passes the book and the current tab's
 * context to `openBook`, which picks the language and navigates.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import type { BookCatalogAlbum } from '@/domain/books/book-catalog';
import { railLeadInset } from '@/domain/listening/discover-layout';

import { CoverArt } from '../../../views/cover-art';
import { openBook, type BookLibrary } from './book-stand-ins';
import { unclippedList } from '../unclipped-list';

export type BookShelfRowProps = {
  readonly library: BookLibrary;
  readonly books: readonly BookCatalogAlbum[];
  /**
   * Keeps the test ids of several shelves apart, for the row as well as its cards.
   */
  readonly keyPrefix: string;
};

/**
 * The cover takes 200 of this, which leaves 52 for the title and the space above it.
 */
const rowHeight = 252;
const cardWidth = 200;

/**
 * Takes the first title in the order the collection holds them, whatever its language, and the
 * album ref when there are no titles at all.
 */
function bookTitle(book: BookCatalogAlbum): string {
  return book.titles.values().next().value ?? book.albumRef;
}

/** A horizontal row of book cards; a tap opens the book. */
export function BookShelfRow({ books, keyPrefix }: BookShelfRowProps) {
  const inset = useRailOverlayInset();
  const context = useTabDetailContext();
  return (
    <FlatList
      horizontal
      testID={`book-shelf-row-${keyPrefix}`}
      data={books}
      keyExtractor={(book) => book.albumId}
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { height: rowHeight }]}
      contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bookTitle(item)}
          onPress={() => void openBook(context, item)}
          style={{ width: cardWidth }}
          testID={`${keyPrefix}-book-${item.albumRef}`}
        >
          <CoverArt url={item.coverUrl ?? ''} size={cardWidth} radius={16} showAigcLabel />
          <AppText text={bookTitle(item)} variant="titleSmall" maxLines={1} style={styles.title} />
        </Pressable>
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow: 0` keeps the list at its set height, since a scroll view would otherwise grow into
 * free space.
 */
const styles = StyleSheet.create({
  list: { ...unclippedList, flexGrow: 0 },
  gap: { width: spacing.md + 2 },
  title: { marginTop: spacing.sm },
});

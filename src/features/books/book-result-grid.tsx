/*
 * Lays out collection cards or book cards in a wrapping row, with one card width computed from the
 * container's own width. The first render draws an empty container; its layout event stores the
 * width, and the next render places the cards. Later width changes take the same path.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Book, BookCollection, BookLibrary } from '@/domain/books/book-library';
import {
  resultGridGeometry,
  resultGridRowGap,
  resultGridSpacing,
} from '@/domain/books/book-search';

import { BookCard, CollectionCard } from './cards/book-cards';

export type BookResultGridProps = {
  readonly library: BookLibrary;
  /**
   * Part of the grid's test id and of each card's hero tag, so two grids on one screen need
   * different prefixes.
   */
  readonly keyPrefix: string;
  readonly books: readonly Book[];
  readonly collections: readonly BookCollection[];
  /** Shows the collections; the books otherwise. */
  readonly showCollections: boolean;
};

/** The cards of a shelf in a grid whose columns follow the width it is given. */
export function BookResultGrid({
  library,
  keyPrefix,
  books,
  collections,
  showCollections,
}: BookResultGridProps) {
  // Null until the first layout event; the cards wait for it because they need a numeric width.
  const [width, setWidth] = useState<number | null>(null);
  const geometry = width === null ? null : resultGridGeometry(width);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.grid}
      testID={`${keyPrefix}-grid`}
    >
      {geometry === null
        ? null
        : showCollections
          ? collections.map((collection) => (
              <CollectionCard
                key={collection.id}
                library={library}
                item={collection}
                keyText={`${keyPrefix}-${collection.id}`}
                width={geometry.cardWidth}
              />
            ))
          : books.map((book) => (
              <BookCard
                key={book.id}
                library={library}
                item={book}
                keyText={`${keyPrefix}-${book.id}`}
                width={geometry.cardWidth}
              />
            ))}
    </View>
  );
}

/**
 * The gaps come from the module that computes the card width; a wider column gap here could push a
 * row's last card onto the next line.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: resultGridSpacing,
    rowGap: resultGridRowGap,
  },
});

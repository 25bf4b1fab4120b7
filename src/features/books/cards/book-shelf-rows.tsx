/*
 * Draws horizontal, scrollable rows of book or collection cards. CardRow holds the shared list,
 * and the two exported rows only settle the item type, the card component and the sizes that fit
 * it.
 */
import type { ComponentType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Book, BookCollection, BookLibrary } from '@/domain/books/book-library';
import { railLeadInset } from '@/domain/listening/discover-layout';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';

import { BookCard, CollectionCard } from './book-cards';

type RowProps<T> = {
  readonly library: BookLibrary;
  readonly items: readonly T[];
  /**
   * Joined with the position in the row to form a card's key text: the third card under 'new' gets
   * 'new-2'. Rows that share a screen need different prefixes to keep their hero tags apart.
   */
  readonly keyPrefix: string;
};

/**
 * The id is the list key, so it must be unique within a row.
 */
function CardRow<T extends { readonly id: string }>({
  library,
  items,
  keyPrefix,
  height,
  cardWidth,
  Card,
}: RowProps<T> & {
  readonly height: number;
  readonly cardWidth: number;
  readonly Card: ComponentType<{
    library: BookLibrary;
    item: T;
    keyText: string;
    width: number;
  }>;
}) {
  // Added to the content's padding rather than the list's, so cards start clear of the rail yet
  // can scroll beneath it.
  const inset = useRailOverlayInset();
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={(item) => item.id}
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { height }]}
      contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item, index }) => (
        <Card library={library} item={item} keyText={`${keyPrefix}-${index}`} width={cardWidth} />
      )}
      testID={`book-row-${keyPrefix}`}
    />
  );
}

/** A horizontal row of book cards. */
export function BookShelfRow({
  library,
  books,
  keyPrefix,
}: {
  readonly library: BookLibrary;
  readonly books: readonly Book[];
  readonly keyPrefix: string;
}) {
  // The height follows from the card's styles: a square cover of 200, 10 + 22 for a one-line title
  // and 3 + 16 for the meta line make 251, which fits in 252.
  return (
    <CardRow
      library={library}
      items={books}
      keyPrefix={keyPrefix}
      height={252}
      cardWidth={200}
      Card={BookCard}
    />
  );
}

/** A horizontal row of collection cards. */
export function CollectionShelfRow({
  library,
  collections,
  keyPrefix,
}: {
  readonly library: BookLibrary;
  readonly collections: readonly BookCollection[];
  readonly keyPrefix: string;
}) {
  // Titles may take two lines here: 160 + 10 + 44 + 3 + 16 make 233, which fits in 240.
  return (
    <CardRow
      library={library}
      items={collections}
      keyPrefix={keyPrefix}
      height={240}
      cardWidth={160}
      Card={CollectionCard}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Without flexGrow 0 the list could stretch beyond its given height in a column with room to
 * spare.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, overflow: 'visible' },
  gap: { width: 14 },
});

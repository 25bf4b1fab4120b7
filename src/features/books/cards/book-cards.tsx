import { Pressable, StyleSheet } from 'react-native';

import { bookLanguageOf } from '@/domain/books/book-language';
import type { Book, BookCollection, BookLibrary } from '@/domain/books/book-library';
import { useL10n } from '@/l10n/l10n-context';
import { AppText } from '@/ui/widgets/app-text';

import { openBook, openCollection } from '../open-book';
import { useBookOpenContext } from '../use-book-open-context';
import { BookArtworkHero } from './book-artwork';
import { bookMeta } from './book-meta';

/** A library address, or empty when the library refuses the path (the tile shows its placeholder). */
export function coverUrlOf(library: BookLibrary, path: string): string {
  if (path === '') return '';
  try {
    return library.url(path);
  } catch {
    return '';
  }
}

/**
 * The cover of a collection: the catalogue's own picture of the album, which the catalogue
 * client vouches for like every other album cover, else a text-library path.
 */
export function collectionCoverUrl(library: BookLibrary, collection: BookCollection): string {
  if (/^https?:\/\//i.test(collection.cover)) return collection.cover;
  return coverUrlOf(library, collection.cover);
}

type CardProps<T> = {
  readonly library: BookLibrary;
  readonly item: T;
  /** Makes the hero tag unique on the screen. */
  readonly keyText: string;
  readonly width: number;
};

/** A picture book's card: cover, title and meta line; a tap opens the book. */
export function BookCard({ library, item: book, keyText, width }: CardProps<Book>) {
  const l10n = useL10n();
  const context = useBookOpenContext();
  const heroTag = `book-cover-shelf-${keyText}-${book.id}`;
  const title = book.edition(bookLanguageOf(l10n.locale)).title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void openBook(context, book, { heroTag })}
      style={[styles.card, { width }]}
      testID={heroTag}
    >
      <BookArtworkHero tag={heroTag} url={coverUrlOf(library, book.cover)} radius={14} />
      <AppText text={title} maxLines={1} overflow="ellipsis" style={styles.title} />
      <AppText
        text={bookMeta(l10n, book)}
        tone="textSecondary"
        maxLines={1}
        overflow="ellipsis"
        style={styles.meta}
      />
    </Pressable>
  );
}

/** A classic's card: cover, title and chapter count; a tap opens the collection. */
export function CollectionCard({
  library,
  item: collection,
  keyText,
  width,
}: CardProps<BookCollection>) {
  const l10n = useL10n();
  const context = useBookOpenContext();
  const heroTag = `collection-cover-${keyText}-${collection.id}`;
  const title = collection.title(bookLanguageOf(l10n.locale));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void openCollection(context, collection, heroTag)}
      style={[styles.card, { width }]}
      testID={heroTag}
    >
      <BookArtworkHero tag={heroTag} url={collectionCoverUrl(library, collection)} radius={14} />
      <AppText text={title} maxLines={2} overflow="ellipsis" style={styles.title} />
      <AppText
        text={l10n.booksChapterCount(collection.workCount)}
        tone="textSecondary"
        maxLines={1}
        overflow="ellipsis"
        style={styles.meta}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14 },
  title: { marginTop: 10, fontSize: 15, lineHeight: 22, fontWeight: '700' },
  meta: { marginTop: 3, fontSize: 11, lineHeight: 16 },
});

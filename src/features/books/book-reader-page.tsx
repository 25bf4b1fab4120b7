/*
 * Looks a book up by id in the shared book library and hands it, with a concrete language, to the
 * picture-book reader. As long as the library or the book is absent, a substitute page with its
 * own back bar shows a spinner or a failure text. The hooks all run before that early return, so
 * their order stays the same when the library arrives.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BookLibrary } from '@/domain/books/book-library';
import { bookLanguageOf } from '@/domain/books/book-language';
import { useL10n } from '@/l10n/l10n-context';
import { bookLibraryProvider } from '@/state/book-providers';
import { AsyncValue, useFuture } from '@/state/kit';
import { AppText } from '@/ui/widgets/app-text';

import { PictureBookReader } from './reader/picture-book-reader';
import { ReaderFallbackBar, useReaderBack } from './reader/reader-bar';
import { useReaderPaper } from './reader/reader-paper';

type Props = {
  readonly bookId: string;
  readonly language: string | null;
  readonly heroTag: string | null;
};

/** The picture-book reader of one book's edition; the edition stays for the visit. */
export function BookReaderPage({ bookId, language, heroTag }: Props) {
  const l10n = useL10n();
  const paper = useReaderPaper();
  const state = useFuture(bookLibraryProvider);
  const library: BookLibrary | null = AsyncValue.latest(state)?.value ?? null;
  const book = library?.books.get(bookId) ?? null;
  const back = useReaderBack();
  // A loaded library without this id ends in the failure text, because the spinner needs both a
  // load in progress and no library at all.
  if (!library || !book) {
    return (
      <View style={[styles.page, { backgroundColor: paper }]} testID="book-reader-page">
        <ReaderFallbackBar onBack={back} />
        <View style={styles.center}>
          {state.status === 'loading' && !library ? (
            <ActivityIndicator testID="book-reader-loading" />
          ) : (
            <AppText
              text={l10n.readerStoryFailed}
              tone="textSecondary"
              testID="book-reader-missing"
            />
          )}
        </View>
      </View>
    );
  }
  // Only null falls back to the app's locale; languageFor then decides which language the reader
  // gets.
  const wanted = language ?? bookLanguageOf(l10n.locale);
  return (
    <PictureBookReader
      library={library}
      book={book}
      language={book.languageFor(wanted)}
      heroTag={heroTag}
      onBack={back}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

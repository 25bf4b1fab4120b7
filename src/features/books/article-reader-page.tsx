/*
 * Resolves an article id, and optionally a work id, into what the reader needs, and shows a
 * spinner or a retry button until that is there. The article comes from the library, or from the
 * audio entry when the library does not list it, but the library itself is required in both cases.
 * Once both exist, the page picks the edition and collection and renders the reader, with a works
 * pager if the collection has an album.
 */
import { Pressable, ActivityIndicator, StyleSheet, View } from 'react-native';

import type { CollectionWorksPager } from '@/data/books/collection-works-pager';
import { bookLanguageOf } from '@/domain/books/book-language';
import type { Article, BookCollection, BookLibrary } from '@/domain/books/book-library';
import { useL10n } from '@/l10n/l10n-context';
import {
  noBookAudioEntryProvider,
  bookAudioEntryProvider,
  bookLibraryProvider,
  bookShelvesProvider,
  collectionWorksProvider,
} from '@/state/book-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { AppText } from '@/ui/widgets/app-text';

import { ArticleReader } from './reader/article-reader';
import { ReaderFallbackBar, useReaderBack } from './reader/reader-bar';
import { useReaderPaper } from './reader/reader-paper';

type Props = {
  readonly articleId: string;
  readonly workId: string | null;
  readonly language: string | null;
  readonly heroTag: string | null;
};

/** The reader of one article or chapter in one edition, fixed for the visit. */
export function ArticleReaderPage({ articleId, workId, language, heroTag }: Props) {
  const l10n = useL10n();
  const paper = useReaderPaper();
  const container = useContainer();
  const back = useReaderBack();
  // Hooks must run on every render, so a missing `workId` selects a stand-by provider instead of
  // skipping the call.
  const entryState = useFuture(workId ? bookAudioEntryProvider(workId) : noBookAudioEntryProvider);
  const libraryState = useFuture(bookLibraryProvider);
  const library = AsyncValue.latest(libraryState)?.value ?? null;
  const entry = AsyncValue.latest(entryState)?.value ?? null;
  const article = library?.articles.get(articleId) ?? entry?.article ?? null;

  if (!library || !article) {
    // An article absent from a loaded library still counts as loading while its entry is on the
    // way. Without a `workId` there is nothing more to wait for, and the retry button appears at
    // once.
    const loading =
      (libraryState.status === 'loading' && !library) ||
      (workId !== null && entryState.status === 'loading');
    return (
      <View style={[styles.page, { backgroundColor: paper }]} testID="article-reader-page">
        <ReaderFallbackBar onBack={back} />
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator testID="article-reader-loading" />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                if (workId) invalidateProvider(container, bookAudioEntryProvider(workId));
                invalidateProvider(container, bookShelvesProvider);
              }}
              style={styles.retry}
              testID="article-reader-retry"
            >
              <AppText text={l10n.readerLoadFailed} tone="accent" variant="labelLarge" />
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  // The requested language wins; without one, the book language of the app's locale is used.
  // `languageFor` then settles which edition is shown.
  const edition = article.languageFor(language ?? bookLanguageOf(l10n.locale));
  const collection = library.collectionOf(article.id);
  const shown = {
    library,
    article,
    language: edition,
    collection,
    heroTag,
    onBack: back,
  };
  // An empty `albumId` is treated like no collection for paging, though the reader still receives
  // the collection. Repeating `collection` after the spread passes the value already narrowed to
  // non-null.
  return collection && collection.albumId !== '' ? (
    <WithCollectionPager albumId={collection.albumId} {...shown} collection={collection} />
  ) : (
    <ArticleReader {...shown} pager={null} />
  );
}

/**
 * A component of its own, because the pager's hook needs an album id and may not be called
 * conditionally in the page.
 */
function WithCollectionPager(props: {
  readonly albumId: string;
  readonly library: BookLibrary;
  readonly article: Article;
  readonly language: string;
  readonly collection: BookCollection;
  readonly heroTag: string | null;
  readonly onBack: () => void;
}) {
  const pager: CollectionWorksPager = useProvider(collectionWorksProvider(props.albumId));
  return <ArticleReader {...props} pager={pager} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
});

/*
 * Loads a book's story and audio timeline for one language and lays them out as a pager: cover,
 * story pages, end page. Page turns run in a loop: buttons and taps call `control.goTo`, the pager
 * reports the page it reaches to `usePictureBookReading`, and the index that hook returns drives
 * the bar, the footer and the next turn. The same hook lets the player turn pages while reading
 * aloud. Until the story arrives the cover is the only page, and it also receives the load state
 * and the retry.
 */
import { lazy, Suspense, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AudioTimeline } from '@/data/books/audio-timeline';
import type { Book, BookLibrary } from '@/domain/books/book-library';
import { readerPageCount, isStoryIndex, tapTurn } from '@/domain/books/picture-book-pages';
import { isReadAloudLoading, readingHere } from '@/domain/books/read-aloud';
import { tabDetailLocation } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useListeningVm, shallowEqual } from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';
import { audioTimelineProvider, bookStoryProvider } from '@/state/book-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { loadGestureLibrary } from '@/ui/motion/load-gesture-library';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';

import { bookMeta } from '../cards/book-meta';
import { BookPdfMenuButton } from '../print/book-pdf-menu-button';
import { printBook } from '../print/print-book';
import { showVocabularyCard } from '../vocabulary/show-vocabulary-card';

import { BookCoverPage } from './book-cover-page';
import { BookEndPage, type NextBook } from './book-end-page';
import { BookPageFooter } from './book-page-footer';
import type { BookPagerHandle } from './book-pager';
import { BookStoryPage } from './book-story-page';
import { ReadAloudToggle } from './read-aloud-toggle';
import { useReaderWorkActions } from './reader-actions';
import { ReaderBar } from './reader-bar';
import { useReaderPaper } from './reader-paper';
import { readerShownPlayerOf } from './reader-player';
import { usePictureBookReading } from './use-picture-book-reading';
import { useReaderPrint } from './use-reader-print';

// The pager's tap zones need the gesture library, which the web build loads on demand.
const BookPager = lazy(() =>
  loadGestureLibrary()
    .then(() => import('./book-pager'))
    .then((module) => ({ default: module.BookPager })),
);

type Props = {
  readonly library: BookLibrary;
  readonly book: Book;
  /** The edition's language, fixed for the visit. */
  readonly language: string;
  readonly heroTag: string | null;
  readonly onBack: () => void;
};

/** A path of the library as an address, or null when the library refuses it. */
function addressIn(library: BookLibrary, path: string): string | null {
  // `library.url` throws for a path it refuses; catching that here lets a bad path cost one
  // picture instead of the whole render.
  try {
    return library.url(path);
  } catch {
    return null;
  }
}

/** The cover, one page per story page and the end page, read along with the edition's audio. */
export function PictureBookReader({ library, book, language, heroTag, onBack }: Props) {
  const l10n = useL10n();
  const paper = useReaderPaper();
  const container = useContainer();
  const detail = useTabDetailContext();
  const navigator = useOverlayNavigator();
  const caches = useProvider(mediaCachesProvider);
  const edition = book.edition(language);
  const work = edition.audioWork;
  // Keeps its identity while the book and language stay the same. Loading and the cover's retry
  // both use this key, so a retry invalidates exactly the story shown here.
  const storyKey = useMemo(() => ({ id: book.id, language }), [book.id, language]);
  const story = useFuture(bookStoryProvider(storyKey));
  const storyValue = AsyncValue.latest(story)?.value ?? null;
  const pages = storyValue?.pages ?? noPages;
  const printing = useReaderPrint(work.id);
  const timelineState = useFuture(audioTimelineProvider(work));
  const timeline = AsyncValue.valueOr(timelineState, AudioTimeline.empty);
  const pager = useRef<BookPagerHandle>(null);
  // The ref is read at call time, so this object can stay the same for the whole visit. A call
  // made before the lazily loaded pager has mounted does nothing.
  const control = useMemo(() => ({ goTo: (index: number) => pager.current?.goTo(index) }), []);
  const reading = usePictureBookReading({ work, pages, timeline, pager: control });
  // The selector builds a new object on each call, so shallow comparison is what stops position
  // ticks from rendering the reader again.
  const player = useListeningVm(readerShownPlayerOf, shallowEqual);
  const here = readingHere(reading.choice, work.id, player);
  const count = readerPageCount(pages.length);
  // The page the reading hook holds from the pager's reports, not the page last asked for.
  const index = reading.index;

  // Every page's picture goes into the image cache once, when the story first arrives.
  const prefetched = useRef(false);
  // The ref is set before the loop, so a later change of the dependencies does not start the
  // downloads again. A failed download is swallowed: this is only a head start and must not
  // surface as an unhandled rejection.
  useEffect(() => {
    if (prefetched.current || pages.length === 0) return;
    prefetched.current = true;
    for (const page of pages) {
      const path = book.artworkFor(page.illustration);
      const url = path ? addressIn(library, path) : null;
      if (url) void caches.images.fetch(url).catch(() => null);
    }
  }, [pages, book, library, caches]);

  const coverUrl = addressIn(library, book.cover) ?? '';
  const meta = bookMeta(l10n, book);
  // The library's own order decides what comes next: with books a, b and c, reading b finds index
  // 1 and offers ids[2], which is c. The end page gets null when no book follows.
  const next = ((): NextBook | null => {
    const ids = [...library.books.keys()];
    const following = library.books.get(ids[ids.indexOf(book.id) + 1] ?? '');
    if (!following) return null;
    const nextEdition = following.edition(language);
    return {
      book: following,
      edition: nextEdition,
      coverUrl: addressIn(library, following.cover) ?? '',
      meta: bookMeta(l10n, following),
    };
  })();

  // Replaces the current location instead of adding one, so books read in a row do not pile up in
  // the back history.
  const openNext = (nextBook: Book) =>
    detail.router.replace(
      tabDetailLocation(
        detail,
        routes.book.location({ id: nextBook.id, language: null, heroTag: null }),
      ),
    );

  // Must stay in step with `renderPage`, which works by position. Three story pages give five
  // keys: 0 is the cover, 1 to 3 the story and 4 the end. With no pages yet there is no end key,
  // so the end cannot be reached while loading.
  const keys =
    pages.length > 0 ? ['cover', ...pages.map((page) => `page-${page.id}`), 'end'] : ['cover'];

  const renderPage = (i: number, width: number, height: number) => {
    if (i === 0) {
      return (
        <BookCoverPage
          book={book}
          edition={edition}
          coverUrl={coverUrl}
          story={story}
          heroTag={heroTag}
          width={width}
          height={height}
          onStart={() => control.goTo(1)}
          onRetry={() => invalidateProvider(container, bookStoryProvider(storyKey))}
        />
      );
    }
    // The cover takes position 0, so pager index 1 shows pages[0]. With three pages, index 4 reads
    // pages[3], finds nothing and falls through to the end page.
    const page = pages[i - 1];
    if (page) {
      const path = book.artworkFor(page.illustration);
      return (
        <BookStoryPage
          page={page}
          artworkUrl={path ? addressIn(library, path) : null}
          pictureBook={book.isPictureBook}
          language={language}
          width={width}
          height={height}
          onVocabulary={(id) => void showVocabularyCard(navigator, book, language, id)}
        />
      );
    }
    return (
      <BookEndPage
        edition={edition}
        coverUrl={coverUrl}
        meta={meta}
        next={next}
        width={width}
        height={height}
        onReadAgain={() => control.goTo(1)}
        onBookshelf={onBack}
        onNext={openNext}
      />
    );
  };

  // `useReaderWorkActions` is a hook called inside this array, so the array has to be built on
  // each render, with no early return above it. A choice of null means the user has not decided
  // yet and does not count as a request. Printing needs the loaded story, so its handler is null
  // until then.
  const actions = [
    <ReadAloudToggle
      key="read-aloud"
      on={here}
      loading={isReadAloudLoading({
        workId: work.id,
        on: here,
        requested: reading.choice === true,
        timelineLoading: timelineState.status === 'loading',
        player,
      })}
      onChange={reading.setReadAloud}
    />,
    ...useReaderWorkActions(work, edition.title),
    <BookPdfMenuButton
      key="pdf"
      busy={printing.busy}
      shareLink={printing.shareLink}
      title={edition.title}
      onPrint={
        storyValue
          ? () =>
              void printing.print(() =>
                printBook(container, book, edition, { meta }, library, storyValue),
              )
          : null
      }
    />,
  ];

  // False on the cover and the end page, which hides the footer there; they bring their own
  // buttons.
  const onStoryPage = isStoryIndex(index, pages.length);
  return (
    <View style={[styles.page, { backgroundColor: paper }]} testID="book-reader-page">
      <ReaderBar
        onBack={onBack}
        title={edition.title}
        titleOpacity={index === 0 ? 0 : 1}
        actions={actions}
        maxContentWidth={640}
      />
      <Suspense fallback={<ActivityIndicator style={styles.pager} testID="book-pager-loading" />}>
        <BookPager
          ref={pager}
          keys={keys}
          renderPage={renderPage}
          onPageReported={reading.onPageReported}
          onFollowInterrupted={reading.onFollowInterrupted}
          current={index}
          onTap={(fraction) => {
            // A null turn means the tap moves nothing; otherwise it is an offset added to the
            // current index.
            const turn = tapTurn(fraction, index, count);
            if (turn !== null) control.goTo(index + turn);
          }}
        />
      </Suspense>
      <BookPageFooter
        index={index}
        storyPages={pages.length}
        visible={onStoryPage}
        onPrevious={() => control.goTo(index - 1)}
        onNext={() => control.goTo(index + 1)}
      />
    </View>
  );
}

/**
 * One shared array, because a fresh one on each render would change `pages` every time and rerun
 * the prefetch effect while the story loads.
 */
const noPages: readonly never[] = [];

const styles = StyleSheet.create({ page: { flex: 1 }, pager: { flex: 1 } });

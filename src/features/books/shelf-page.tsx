/*
 * Shows one shelf's books or collections in a scrolling grid that a typed query narrows. The
 * library comes from a provider, and the shelf is looked up by id on each render; until both
 * exist, a spinner or an empty message takes the grid's place. Filtering is derived during render
 * from the query text, so no filtered list is stored. Opening the search scrolls to the top and
 * then focuses the field, and because that spans several frames, a ref carries the current search
 * state and offset alongside the React state that draws the page.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import { bookLanguageOf } from '@/domain/books/book-language';
import {
  matchesBookQuery,
  matchesCollectionQuery,
  normalizeBookQuery,
} from '@/domain/books/book-search';
import { SearchToggleButton } from '@/features/listening/albums/search-toggle-button';
import { AnimatedSearchField } from '@/features/listening/browse/animated-search-field';
import { ListeningSearchInput } from '@/features/listening/browse/listening-search-input';
import { useL10n } from '@/l10n/l10n-context';
import { bookLibraryProvider } from '@/state/book-providers';
import { AsyncValue, useFuture, usePageStep } from '@/state/kit';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

import { BookResultGrid } from './book-result-grid';
import { booksGlyphs } from './books-message';
import { scrollToTop } from './scroll-to-top';

type Props = {
  readonly shelfId: string;
  /** Lists the shelf's collections; its books otherwise. */
  readonly collections: boolean;
};

const pageWidth = 1120;

/** Every book or collection of one shelf in a grid, filtered by a typed query. */
export function ShelfPage({ shelfId, collections: showCollections }: Props) {
  const l10n = useL10n();
  const state = useFuture(bookLibraryProvider);
  // Null until a library value is there, which makes the lookup below give a null shelf as well.
  const library = AsyncValue.latest(state)?.value ?? null;
  // An id that matches no shelf also ends as null and is shown as an empty shelf rather than an
  // error.
  const shelf = library?.shelves.find((candidate) => candidate.id === shelfId) ?? null;
  const bottom = useBottomInsetPadding({ paddingBottom: 28 });
  const shellScroll = useShellScrollReporting();
  const scroll = useRef<ScrollView>(null);
  const input = useRef<TextInput>(null);
  const [searching, setSearching] = useState(false);
  const [queryText, setQueryText] = useState('');
  const [offset, setOffset] = useState(0);
  // Holds the y of an empty marker view placed right after the title, measured within the heading.
  // With the heading's 8 top padding and a one-line title 39 high, that is 47, the offset handed
  // to the bar for revealing its title.
  const [headingHeight, setHeadingHeight] = useState(0);
  const still = useSystemDisableAnimations();
  // What the toggle's later steps read after their waits.
  const live = useRef({ searching: false, offset: 0 });
  const step = usePageStep();

  // Each hook of the page has to stay above this return, or the hook order would change once the
  // library arrives. The spinner shows only while loading without a library; a failed load and an
  // unknown shelf both get the empty text.
  if (library === null || shelf === null) {
    return (
      <View style={styles.page} testID="shelf-page">
        <ScrollPageNavigationBar maxContentWidth={pageWidth} testID="shelf-page-bar" />
        <View style={styles.centre}>
          {library === null && state.status === 'loading' ? (
            <ActivityIndicator testID="shelf-page-loading" />
          ) : (
            <AppText text={l10n.booksEmptyShelf} tone="textSecondary" testID="shelf-page-empty" />
          )}
        </View>
      </View>
    );
  }

  const language = bookLanguageOf(l10n.locale);
  // The input keeps the raw text while matching uses the normalized form, so typing " fox" filters
  // by the word without altering what the reader sees in the field.
  const query = normalizeBookQuery(queryText);
  const books = library.booksOf(shelf).filter((book) => matchesBookQuery(book, query));
  const collections = library
    .collectionsOf(shelf)
    .filter((collection) => matchesCollectionQuery(collection, query, language));
  // Counts what is left after filtering, for the kind being shown. With two books and a query
  // matching one, the heading drops from 2 to 1; at 0 the no-match text appears, but only if the
  // normalized query is not empty.
  const count = showCollections ? collections.length : books.length;
  const title = shelf.title(language);

  // Flips the search. The ref is written together with the state because the delayed focus step
  // runs in this closure, where `searching` keeps the value it had at the press.
  const toggleSearch = () => {
    const opening = !searching;
    live.current.searching = opening;
    setSearching(opening);
    // Cleared both ways: closing brings the full grid back at once, and the next opening starts
    // empty.
    setQueryText('');
    if (!opening) {
      // Closing needs no scroll, so it drops the focus and leaves the page where it is.
      input.current?.blur();
      return;
    }
    // Back to the top first; the field takes the focus once the page is there and drawn.
    // A page left meanwhile ends the step, and nothing takes the focus.
    void step(scrollToTop(scroll.current, live.current.offset, still)).then(
      () =>
        requestAnimationFrame(() => {
          // The search may have been closed again during the scroll or the frame's wait. Without
          // this check the field would take the focus while it is on its way out.
          if (live.current.searching) input.current?.focus();
        }),
      () => undefined,
    );
  };

  return (
    <View style={styles.page} testID="shelf-page">
      <ScrollPageNavigationBar
        maxContentWidth={pageWidth}
        scrollOffset={offset}
        titleRevealOffset={headingHeight}
        title={title}
        actions={[
          <SearchToggleButton
            key="search"
            open={searching}
            searchIcon={booksGlyphs.search}
            closeIcon={booksGlyphs.close}
            label={searching ? l10n.booksSearchClose : l10n.booksSearch}
            onPress={toggleSearch}
            testID="shelf-search-toggle"
          />,
        ]}
        testID="shelf-page-bar"
      />
      <ScrollView
        ref={scroll}
        {...shellScroll}
        onScroll={(event) => {
          // This handler comes after the spread and so replaces the spread `onScroll`; the shell
          // hears about scrolling only because the event is passed on here.
          shellScroll.onScroll(event);
          // The ref gives the toggle the newest offset as its starting point, while the state
          // below re-renders the bar that follows the scroll.
          live.current.offset = event.nativeEvent.contentOffset.y;
          setOffset(event.nativeEvent.contentOffset.y);
        }}
        scrollEventThrottle={16}
        contentContainerStyle={bottom}
        testID="shelf-page-list"
      >
        <AdaptiveWidth maxWidth={pageWidth}>
          <View style={styles.heading}>
            <AppText text={title} heading style={styles.title} testID="shelf-page-title" />
            <View
              onLayout={(event: LayoutChangeEvent) => setHeadingHeight(event.nativeEvent.layout.y)}
            />
            <AppText
              text={l10n.booksBookCount(count)}
              tone="textSecondary"
              style={styles.count}
              testID="shelf-page-count"
            />
            <AnimatedSearchField open={searching} testID="shelf-search-reveal">
              <View style={styles.search}>
                <ListeningSearchInput
                  value={queryText}
                  onChangeText={setQueryText}
                  hint={l10n.booksSearch}
                  inputRef={input}
                  testID="shelf-search-input"
                />
              </View>
            </AnimatedSearchField>
          </View>
          {count === 0 && query !== '' ? (
            <AppText
              text={l10n.booksNoMatch}
              tone="textSecondary"
              textAlign="center"
              style={styles.noMatch}
              testID="shelf-page-no-match"
            />
          ) : null}
          <View style={styles.grid}>
            <BookResultGrid
              library={library}
              keyPrefix={`shelf-page-${shelf.id}`}
              books={books}
              collections={collections}
              showCollections={showCollections}
            />
          </View>
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 20 },
  title: { fontSize: 34, lineHeight: 39, fontWeight: '800' },
  count: { fontSize: 13, lineHeight: 18, marginTop: 6 },
  search: { paddingTop: 16 },
  noMatch: { fontSize: 13, marginVertical: 40 },
  grid: { paddingHorizontal: 22 },
});

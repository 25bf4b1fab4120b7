/*
 * Shows the albums of one listening tab in a grid that a text query narrows. useListeningAlbums
 * supplies the list with its retry and refresh, the layout supplies the categories to leave out,
 * and filterAllAlbums combines them with the page type and the query on each render, so no
 * filtered copy is kept in state. toggleSearch opens and closes the field, clears the query and
 * moves the focus. The scroll offset and the latest open state are kept in refs, because they are
 * read in handlers and timers rather than drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import {
  defaultExcludedCategories,
  filterAllAlbums,
  listeningPageType,
  pageTypeFacts,
  queryTokens,
  type ListeningPageType,
} from '@/domain/listening/album-grid-filter';
import type { TimerHandle } from '@/core/clock';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { timersProvider } from '@/state/core-providers';
import { AsyncValue, useFuture, useProvider } from '@/state/kit';
import { discoverHomeProvider } from '@/state/listening-providers';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { TabBackground, useTabBackgroundTopColor } from '@/ui/widgets/tab-background';
import {
  AnimatedSearchField,
  searchRevealMs,
} from '@/features/listening/browse/animated-search-field';
import { ListeningSearchInput } from '@/features/listening/browse/listening-search-input';
import { listeningGlyphs } from '@/features/listening/views/listening-glyphs';
import { openAudioAlbum } from '@/features/listening/works/open-audio-album';

import { AlbumGrid } from './album-grid';
import { AlbumsPageMessage, AlbumsRetry } from './albums-page-message';
import { useListeningAlbums } from './use-listening-albums';
import { SearchToggleButton } from './search-toggle-button';
import { usePageScrollProps } from './use-page-scroll-props';

type Props = {
  /**
   * A free string or null; listeningPageType narrows it before AllAlbums sees it, so the code
   * below has only the three page types to handle.
   */
  readonly type: string | null;
};

/**
 * AlbumGrid caps its estimated width at 1120 too until it has been laid out, so a change here
 * should be matched there to keep the first frame's columns right.
 */
const maxContentWidth = 1120;

/**
 * There is no default case: under strict null checks, a page type added without a case makes the
 * result possibly undefined, and reading texts.title stops compiling.
 */
function pageTexts(l10n: AppL10n, type: ListeningPageType) {
  switch (type) {
    case 'podcast':
      return { title: l10n.listeningAlbumsTitleTopics, hint: l10n.listeningAlbumsHintTopics };
    case 'music':
      return { title: l10n.listeningAlbumsTitleMusic, hint: l10n.listeningAlbumsHintMusic };
    case null:
      return { title: l10n.listeningAlbumsTitleAlbums, hint: l10n.listeningAlbumsHintAlbums };
  }
}

/** Every album of one listening tab in a grid, with a collapsible text filter. */
export function AllAudioAlbumsPage({ type: rawType }: Props) {
  // The scope sits one level above AllAlbums so that the hooks called there run inside it, along
  // with the bar and the scroll view.
  return (
    <ScrollNotificationScope>
      <AllAlbums type={listeningPageType(rawType)} />
    </ScrollNotificationScope>
  );
}

function AllAlbums({ type }: { readonly type: ListeningPageType }) {
  const l10n = useL10n();
  const context = useTabDetailContext();
  const still = useSystemDisableAnimations();
  const facts = pageTypeFacts(type);
  const texts = pageTexts(l10n, type);
  const topColor = useTabBackgroundTopColor(facts.tabIndex);
  const layout = useFuture(discoverHomeProvider(facts.layoutId));
  const { state, albums, refreshing, retry, refresh } = useListeningAlbums();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Measured from the heading inside the scroll view and passed on to the bar with 8 added: a
  // heading 36 high gives a reveal offset of 44. Until the first layout the offset is just 8.
  const [titleHeight, setTitleHeight] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  // Kept in a ref so that scrolling doesn't re-render the page and its grid.
  const offset = useRef(0);
  // Mirrors searchOpen for the focus timer, whose closure would otherwise see the value from the
  // render that started it.
  const searchOpenRef = useRef(false);
  const timers = useProvider(timersProvider);
  const focusTimer = useRef<TimerHandle | null>(null);
  // The ref is read when the cleanup runs, not when the effect does, so leaving the page cancels
  // whichever timer was started last.
  useEffect(() => () => focusTimer.current?.cancel(), []);
  const scrollProps = usePageScrollProps(
    useCallback((y: number) => {
      offset.current = y;
    }, []),
  );

  // Also decides the message for an empty grid: with tokens it says that nothing matched, without
  // them that there are no albums.
  const tokens = queryTokens(query);
  // The layout read last stays through a refresh; the default list stands in until the first.
  const excluded = AsyncValue.latest(layout)?.value.excludedCategories ?? defaultExcludedCategories;
  // A list that isn't there yet stays null instead of becoming empty, which is how the page tells
  // loading from having nothing to show.
  const kept = albums === null ? null : filterAllAlbums(albums, { type, excluded, tokens });

  const toggleSearch = () => {
    const opening = !searchOpen;
    searchOpenRef.current = opening;
    setSearchOpen(opening);
    // Cleared in both directions, so closing the field brings the whole grid back at once and
    // opening it starts blank.
    setQuery('');
    if (!opening) {
      // A focus timer may still be pending at this return; it then finds searchOpenRef false and
      // leaves the input alone.
      inputRef.current?.blur();
      return;
    }
    // The grid goes back to the top first, then the field takes the focus.
    if (offset.current > 0) scrollRef.current?.scrollTo({ y: 0, animated: !still });
    // Opening, closing and opening again quickly would leave two timers running, and the first
    // would focus the field too early because searchOpenRef is true again.
    focusTimer.current?.cancel();
    // The wait lets the field finish its reveal before it takes the focus; with system animations
    // disabled there is nothing to wait for and the delay is 0.
    focusTimer.current = timers.after(still ? 0 : searchRevealMs, () => {
      focusTimer.current = null;
      if (searchOpenRef.current) inputRef.current?.focus();
    });
  };

  // In the body, the error status is tested before the list, so a failed load shows the retry even
  // if albums still holds a list. The count line depends on the list alone and can appear along
  // with it.
  return (
    <TabBackground tabIndex={facts.tabIndex} testID="all-audio-albums-page">
      <ScrollPageNavigationBar
        backgroundColor={topColor}
        title={texts.title}
        titleRevealOffset={titleHeight + 8}
        maxContentWidth={maxContentWidth}
        actions={[
          <SearchToggleButton
            key="search"
            open={searchOpen}
            searchIcon={listeningGlyphs.search}
            closeIcon="close"
            label={searchOpen ? l10n.listeningAlbumsCloseSearch : l10n.listeningAlbumsSearch}
            onPress={toggleSearch}
            testID="all-albums-search-toggle"
          />,
        ]}
      />
      <ScrollView
        ref={scrollRef}
        alwaysBounceVertical
        {...scrollProps}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="all-albums-scroll"
      >
        <View style={styles.column}>
          <View onLayout={(event) => setTitleHeight(event.nativeEvent.layout.height)}>
            <AppText text={texts.title} variant="headlineMedium" heading />
          </View>
          {albums !== null && kept !== null && (
            <AppText
              text={l10n.listeningAlbumsAlbumCount(kept.length)}
              tone="textSecondary"
              testID="all-albums-count"
            />
          )}
          <AnimatedSearchField open={searchOpen} testID="all-albums-search-reveal">
            <View style={styles.search}>
              <ListeningSearchInput
                value={query}
                onChangeText={setQuery}
                hint={texts.hint}
                inputRef={inputRef}
                testID="all-albums-search"
              />
            </View>
          </AnimatedSearchField>
          {state.status === 'error' ? (
            <AlbumsRetry onRetry={retry} />
          ) : kept === null ? (
            <ActivityIndicator style={styles.loading} />
          ) : kept.length > 0 ? (
            <AlbumGrid
              albums={kept}
              maxCell={180}
              aspect={0.78}
              radius={12}
              keyPrefix="all-album-"
              onOpen={(album) => void openAudioAlbum(context, album)}
            />
          ) : (
            <AlbumsPageMessage
              text={tokens.length > 0 ? l10n.listeningAlbumsNoMatch : l10n.listeningAlbumsEmpty}
            />
          )}
        </View>
      </ScrollView>
    </TabBackground>
  );
}

/**
 * Both content and column grow, which passes the scroll view's spare height down to the message,
 * the retry and the spinner. If either stopped growing, these would shrink to their own height and
 * sit near the top.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.xxxl },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  search: { width: '100%', maxWidth: 720, paddingVertical: spacing.sm },
  loading: { flexGrow: 1, paddingVertical: spacing.xxxl },
});

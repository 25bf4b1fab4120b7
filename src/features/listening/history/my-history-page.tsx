/*
 * Draws the listening history as one list that switches between works and albums, with search,
 * category chips, paging, clearing and pull to refresh. Entries, query and category live in the
 * history notifier: the page renders its state and sends every change back to it. Only the field's
 * text, the open state of the search and the scroll measurements are kept here. Renders, scrolling
 * and size changes can each lead to a request for more entries.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TimerHandle } from '@/core/clock';
import type { HistoryAlbum, MyHistoryView } from '@/domain/listening/my-history-state';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { timersProvider } from '@/state/core-providers';
import {
  AsyncValue,
  PageLeft,
  useAction,
  useNotifier,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { spacing } from '@/ui/theme/spacing';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { useFeedbackMessenger } from '@/ui/widgets/velmora-feedback';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import {
  AnimatedSearchField,
  searchRevealMs,
} from '@/features/listening/browse/animated-search-field';
import { ListeningSearchInput } from '@/features/listening/browse/listening-search-input';
import { SearchToggleButton } from '@/features/listening/albums/search-toggle-button';
import { usePageScrollProps } from '@/features/listening/albums/use-page-scroll-props';

import { HistoryAlbumTile } from './history-album-tile';
import { historyGlyphs } from './history-glyphs';
import { HistoryListFooter, HistoryListHeader } from './history-list-edges';
import { HistoryRow } from './history-row';
import { myHistoryProvider } from './my-history-providers';
import { myHistoryViewProvider } from './my-history-view-providers';
import { useDeleteHistoryItem } from './use-delete-history-item';
import { useHistorySync } from './use-history-sync';

const maxContentWidth = 680;
/** The list asks for more once less than this is left below the screen. */
const loadMoreExtent = 200;

/**
 * One list carries both views, and `kind` decides the row component and the key prefix.
 */
type Line =
  | { readonly kind: 'entry'; readonly entry: ListeningHistoryEntry }
  | { readonly kind: 'album'; readonly album: HistoryAlbum };

/** The listening history, newest first, by work or by album, with search and category chips. */
export function MyHistoryPage() {
  return (
    <ScrollNotificationScope>
      <MyHistoryList />
    </ScrollNotificationScope>
  );
}

function MyHistoryList() {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const still = useSystemDisableAnimations();
  const timers = useProvider(timersProvider);
  const router = useProvider(appRouterProvider);
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const state = useProvider(myHistoryProvider);
  const history = useNotifier(myHistoryProvider);
  const viewState = useProvider(myHistoryViewProvider);
  const viewPreference = useNotifier(myHistoryViewProvider);
  const deleteItem = useDeleteHistoryItem();
  const { signedIn, refreshing, refresh, sync } = useHistorySync();
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<Line>>(null);
  // A ref rather than state, so scrolling and layout update the numbers without rendering again. A
  // viewport of 0 means the list is not laid out yet.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const focusTimer = useRef<TimerHandle | null>(null);
  const step = usePageStep();
  useEffect(
    () => () => {
      // Reads the ref at unmount, so the timer cancelled is the latest one and no focus call
      // follows a closed page.
      focusTimer.current?.cancel();
    },
    [],
  );

  // The field follows the state's query when another source changes it.
  const [seenQuery, setSeenQuery] = useState(state.query);
  // `seenQuery` records the last query handled, so the text is overwritten only when the query
  // really changes. If the query goes from "moon" to "" elsewhere, the field empties during this
  // same render.
  if (state.query !== seenQuery) {
    setSeenQuery(state.query);
    // After typing, the text already equals the query and nothing more is set.
    if (state.query !== text) setText(state.query);
  }

  // Until a stored preference is available the page shows the list.
  const view = AsyncValue.latest(viewState)?.value ?? 'list';
  const albumView = view === 'albums';
  const lines: readonly Line[] = albumView
    ? state.visibleAlbums.map((album) => ({ kind: 'album', album }))
    : state.visibleItems.map((entry) => ({ kind: 'entry', entry }));
  // Built from the visible entries even in the album view, so search and category narrow what
  // plays next. Entries without audio are left out.
  const queue = state.visibleItems.flatMap(
    (entry) => state.works.get(entry.workId)?.audioWork ?? [],
  );
  // The button belongs to the full history only. Testing `query` itself hides it as soon as text
  // is typed, while a query of spaces leaves it in place.
  const canClear = state.entries.length > 0 && state.query.trim() === '' && !state.isFiltering;

  const loadMore = useCallback(() => {
    const { offset, content, viewport } = metrics.current;
    // Without a viewport height the distance below would be wrong and could trigger a needless
    // load.
    if (viewport === 0) return;
    // With content 1500, viewport 700 and offset 650, 150 is left and more is loaded; at offset
    // 500, 300 is left and nothing happens. Content shorter than the screen counts as 0 left.
    if (Math.max(0, content - viewport - offset) < loadMoreExtent) history.loadMore();
  }, [history]);

  // After every change of what is shown: the album view wants everything, the list grows.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so both calls must tolerate
    // repetition. It also covers a list too short to scroll, which would never report a scroll
    // position.
    if (albumView) history.loadAll();
    else loadMore();
  });

  const scrollProps = usePageScrollProps(
    useCallback(
      (y: number) => {
        // Recorded in the album view too, so a switch to the list measures from the present
        // position.
        metrics.current.offset = y;
        if (!albumView) loadMore();
      },
      [albumView, loadMore],
    ),
  );

  const writeError = (retry: () => void) => {
    messenger?.showWithAction(
      l10n.historyWriteFailure,
      { label: l10n.historyRetry, onPress: retry },
      { persistent: true },
    );
  };

  const selectView = (next: MyHistoryView) => {
    // The retry calls `selectView` with the same target, so a second failure offers the action
    // again.
    viewPreference.select(next).catch(() => writeError(() => selectView(next)));
  };

  // After the clear the history syncs again; a failure offers to try once more.
  const { busy: clearing, run: runClear } = useAction(() => history.clear(), {
    onDone: () => void sync(true),
    // The retry goes through `clear` and therefore asks for confirmation again. `clear` is
    // declared further down, which works because this callback runs only after the render has
    // finished.
    onError: () => writeError(() => void clear()),
  });

  // Asks first, then hands the work to `runClear`, which tracks `clearing` and reports the
  // outcome. Answering no changes nothing.
  const clear = async () => {
    let yes: boolean;
    try {
      yes = await step(
        confirmSocialAction(navigator, {
          title: l10n.historyClearTitle,
          message: l10n.historyClearText,
          confirmLabel: l10n.historyClear,
        }),
      );
    } catch (failure) {
      // Leaving the page while the dialog is open counts as no answer and ends quietly; other
      // failures are passed on.
      if (failure instanceof PageLeft) return;
      throw failure;
    }
    if (yes) await runClear();
  };

  // Opening and closing both empty the text and the query, so closing the search also removes its
  // filter.
  const toggleSearch = () => {
    const opening = !searchOpen;
    setSearchOpen(opening);
    setText('');
    // `clearQuery` takes effect at once, unlike typed text, which filters only after a pause.
    history.clearQuery();
    // Without this, closing soon after opening would let the old timer focus the hidden field.
    focusTimer.current?.cancel();
    if (!opening) {
      inputRef.current?.blur();
      return;
    }
    // Focus waits until the reveal animation is over; with animations disabled the delay is 0.
    focusTimer.current = timers.after(still ? 0 : searchRevealMs, () => {
      focusTimer.current = null;
      inputRef.current?.focus();
    });
  };

  const openAlbum = (album: HistoryAlbum, title: string) => {
    // The route holds only the album id, so the title travels as `extra` to give the album page a
    // heading before its works are resolved.
    void router.push(routes.myHistoryAlbum.location({ albumId: album.id }), { extra: title });
  };

  // The view toggle is disabled only during the first load of the preference; a later reload with
  // a known value leaves it usable. In the list, the prefixes "e:" and "a:" keep the keys of
  // entries and albums apart, `onScroll` stands after the spread so that it wins, and pull to
  // refresh exists only when signed in.
  return (
    <View style={styles.page} testID="my-history-page">
      <ScrollPageNavigationBar
        title={l10n.historyTitle}
        maxContentWidth={maxContentWidth}
        actions={[
          <VelmoraIconButton
            key="view"
            size="bar"
            icon={albumView ? historyGlyphs.list : historyGlyphs.albums}
            label={albumView ? l10n.historyViewByWork : l10n.historyViewByAlbum}
            disabled={viewState.status === 'loading' && AsyncValue.latest(viewState) === null}
            onPress={() => selectView(albumView ? 'list' : 'albums')}
            testID="history-view-toggle"
          />,
          <SearchToggleButton
            key="search"
            open={searchOpen}
            searchIcon={historyGlyphs.search}
            closeIcon="close"
            label={searchOpen ? l10n.historyCloseSearch : l10n.historySearch}
            onPress={toggleSearch}
            testID="history-search-toggle"
          />,
          ...(canClear
            ? [
                <VelmoraIconButton
                  key="clear"
                  size="bar"
                  icon={historyGlyphs.delete}
                  label={l10n.historyClear}
                  disabled={clearing}
                  onPress={() => void clear()}
                  testID="history-clear"
                />,
              ]
            : []),
        ]}
      />
      <View style={styles.column}>
        <AnimatedSearchField open={searchOpen} testID="history-search-reveal">
          <View style={styles.search}>
            <ListeningSearchInput
              value={text}
              onChangeText={(value) => {
                // The local text is set together with the query, so the check during render finds
                // them equal and leaves the typing alone.
                setText(value);
                history.setQuery(value);
              }}
              hint={l10n.historySearch}
              inputRef={inputRef}
              testID="history-search"
            />
          </View>
        </AnimatedSearchField>
      </View>
      <FlatList
        ref={listRef}
        data={lines}
        keyExtractor={(line) =>
          line.kind === 'entry' ? `e:${line.entry.workId}` : `a:${line.album.id}`
        }
        renderItem={({ item }) =>
          item.kind === 'entry' ? (
            <HistoryRow
              entry={item.entry}
              work={state.works.get(item.entry.workId) ?? null}
              queue={queue}
              onDelete={deleteItem}
              showAlbum
              testID={`history-row-${item.entry.workId}`}
            />
          ) : (
            <HistoryAlbumTile album={item.album} onOpen={openAlbum} />
          )
        }
        ListHeaderComponent={
          <HistoryListHeader
            state={state}
            signedIn={signedIn}
            onSignIn={() => void router.push(routes.signIn.location())}
            onCategory={(key) => history.setCategory(key)}
          />
        }
        ListFooterComponent={
          <HistoryListFooter
            state={state}
            lineCount={lines.length}
            onRetry={() => history.retry()}
          />
        }
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        {...scrollProps}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => scrollProps.onScroll(event)}
        onLayout={(event) => {
          metrics.current.viewport = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_, height) => {
          // The height must be stored before `loadMore` reads it. If the added rows still leave
          // less than `loadMoreExtent` below the screen, the next window is requested straight
          // away.
          metrics.current.content = height;
          if (!albumView) loadMore();
        }}
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.md + insets.bottom }]}
        refreshControl={
          signedIn ? (
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          ) : undefined
        }
        testID="history-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  search: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    paddingTop: spacing.md,
  },
});

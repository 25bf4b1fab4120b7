/*
 * Shows one search field over two independent searches, the local index and the cartoons, and
 * falls back to suggested albums when there is nothing to show for the query. Typed text becomes a
 * query after a pause; the query selects both providers, and their latest answers are grouped into
 * rows of tiles. A tap goes back through the page, which plays a work with its row as the queue or
 * opens an album or cartoon by the kind of its target. Each search loads and fails on its own, so
 * one can show an error row while the other still shows results.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isSuggestionMode,
  searchResultGroups,
  suggestionGroups,
  type SearchGroupKey,
  type SearchTile,
  type SuggestionGroupKey,
} from '@/domain/listening/unified-search';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { appLogProvider } from '@/state/core-providers';
import {
  catalogSearchIndexerProvider,
  catalogSearchIndexingProvider,
  localCatalogSearchProvider,
} from '@/state/catalog-providers';
import {
  AsyncValue,
  invalidateProvider,
  useAction,
  useContainer,
  useFuture,
  useProvider,
  readProvider,
} from '@/state/kit';
import { audioAlbumsProvider, listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollNotificationScope, useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { ListeningSearchInput } from '@/features/listening/browse/listening-search-input';
import { playCartoon } from '@/features/cartoons/open-cartoon';
import { routes } from '@/domain/routes/route-table';
import { pushInTab, pushTabDetail } from '@/domain/platform/tab-detail-navigation';

import {
  cartoonSearchProvider,
  cartoonSearchRefreshProvider,
} from '@/state/cartoon-catalog-providers';
import { SearchSection } from './search-section';
import { useSearchQuery } from './use-search-query';

/**
 * Limits both the scrolled content and the navigation bar, so that they line up on wide windows.
 * Neither is limited when the rail overlay takes up space.
 */
const maxWidth = 680;
const libraryGlyph = 0xe0c6;

/**
 * Covers the keys of result groups and of suggestion groups in one switch. There is no default
 * case, so under strict null checks a key added to either union fails to compile here until it
 * gets a title.
 */
function groupTitle(l10n: AppL10n, key: SearchGroupKey | SuggestionGroupKey): string {
  switch (key) {
    case 'wiki':
      return l10n.listeningSearchGroupWiki;
    case 'albums':
      return l10n.listeningSearchGroupAlbums;
    case 'songs':
      return l10n.listeningSearchGroupSongs;
    case 'stories':
      return l10n.listeningSearchGroupStories;
    case 'books':
      return l10n.listeningSearchGroupBooks;
    case 'music':
      return l10n.listeningSearchGroupMusic;
    case 'topic':
      return l10n.listeningSearchGroupTopic;
  }
}

/** One field that searches the local catalogue and the cartoons, with suggestions otherwise. */
export function UnifiedSearchPage() {
  // The scope has to sit above SearchPage, because a component's hooks can only see context
  // supplied by its ancestors, and SearchPage asks for the scroll reporter itself.
  return (
    <ScrollNotificationScope>
      <SearchPage />
    </ScrollNotificationScope>
  );
}

/**
 * Holds the page's state and decides between results and suggestions. The hooks run
 * unconditionally, so both searches are watched even for an empty query, and the searching flag
 * below keeps those empty answers out of the results.
 */
function SearchPage() {
  const l10n = useL10n();
  const container = useContainer();
  const context = useTabDetailContext();
  const insets = useSafeAreaInsets();
  const rail = useRailOverlayInset();
  const layout = useAdaptiveLayout();
  const router = useProvider(appRouterProvider);
  const indexing = useProvider(catalogSearchIndexingProvider);
  const { text, query, setText } = useSearchQuery();
  const reporter = useScrollReporter();
  const shell = useShellScrollReporting();

  // Follows the delayed query, not the text in the field, so during the first typing pause the
  // page still counts as not searching.
  const searching = query !== '';
  const indexState = useFuture(localCatalogSearchProvider(query));
  const cartoonState = useFuture(cartoonSearchProvider(query));
  // A search that runs again for the same text (the index took a sync batch, the catalogue's
  // language settled) keeps its results on screen until the new ones come, so a tile does not
  // vanish from under a press.
  const index = searching ? AsyncValue.latestOr(indexState, null) : null;
  // Null means no answer to use yet, which differs from an empty list, an answer without matches.
  // The suggestion check gets the two apart; the grouping below treats both as empty, so rows from
  // the faster search need not wait for the slower one.
  const cartoons = searching ? AsyncValue.latestOr(cartoonState, null) : null;
  const suggesting = isSuggestionMode(query, index, cartoons);
  const groups = searching ? searchResultGroups(index ?? [], cartoons ?? []) : [];

  // Any overlay width above zero counts as a rail. A rail of 80 gives an indent of 102, so
  // headings and first tiles start clear of it while the rows can still scroll beneath.
  const withRail = rail > 0;
  const indent = withRail ? rail + 22 : spacing.lg;

  // Plays the tapped work with the works of its row as the queue, then opens the player. Entries
  // of other kinds are dropped from the queue, and a group without the tapped work makes this do
  // nothing.
  const openWork = (tile: SearchTile, group: readonly SearchTile[]) => {
    if (tile.target.kind !== 'work') return;
    const works = group.flatMap((entry) =>
      entry.target.kind === 'work' ? [entry.target.result.toWork()] : [],
    );
    const id = tile.target.result.id;
    // The work is looked up in the queue just built instead of being converted a second time, so
    // the player gets an object that is itself a member of the queue. If an id occurs twice, the
    // first entry wins.
    const work = works.find((candidate) => candidate.catalogId === id);
    if (!work) return;
    // Playback is requested before the route is pushed, and neither is awaited, so the player page
    // can open while the audio is still being prepared.
    void readProvider(container, listeningVmProvider).playOrToggle(work, works);
    void router.push(routes.audioPlayer.location({ heroTag: null }));
  };

  // The search page lives in the stack of the tab it was opened from: the album opens on top
  // of it in the same tab, so that back returns to the results.
  const openAlbum = (album: AudioAlbum) =>
    pushInTab(context, routes.audioAlbum.location({ albumRef: album.ref }));

  // Sends each kind of target to its own action. The group matters only to works, where it becomes
  // the queue; the other kinds ignore it.
  const onTap = (tile: SearchTile, group: readonly SearchTile[]) => {
    const target = tile.target;
    switch (target.kind) {
      case 'work':
        return openWork(tile, group);
      case 'indexAlbum':
        // Index albums and suggested albums are different types. The index row is converted first,
        // so both kinds open through the same album route.
        return void openAlbum(target.result.toAlbum());
      case 'album':
        return void openAlbum(target.album);
      case 'cartoon':
        return playCartoon(context, target.id, null, readProvider(container, appLogProvider));
      case 'cartoonAlbum':
        return void pushTabDetail(context, routes.cartoonAlbum.location({ albumId: target.id }));
    }
  };

  // Pull to refresh brings the index up to date and fetches the cartoon search again for the query
  // of this render. Both start at once, and the spinner stays until the slower one ends.
  const { busy: refreshing, run: refresh } = useAction(async () => {
    const sync = readProvider(container, catalogSearchIndexerProvider)
      .sync()
      .catch(() => undefined);
    // Each promise catches its own failure before they are joined. Without that, the first
    // rejection would end the wait early, while the other request was still running.
    const cartoonRefresh = readProvider(
      container,
      cartoonSearchRefreshProvider,
    )(query).catch(() => undefined);
    await Promise.all([sync, cartoonRefresh]);
  });

  // With no page beneath it in the stack, the search page has nothing to pop, so back goes to the
  // Discover tab instead.
  const back = () => (router.canPop() ? router.pop() : router.go(routes.discover.location({})));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="unified-search-page">
      <View style={{ height: layout.railNavigationHeight, paddingStart: rail }}>
        <ScrollPageNavigationBar
          title={l10n.listeningSearchTitle}
          titleRevealOffset={72}
          leading={<BackButton onPress={back} />}
          maxContentWidth={withRail ? undefined : maxWidth}
          toolbarHeight={layout.railNavigationHeight}
        />
      </View>
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={reporter.scrollEventThrottle}
        {...shell}
        onScroll={(event) => {
          // This handler comes after the spread shell props and so replaces the shell's own
          // onScroll. It must call both reporters: without the first the page's scroll scope hears
          // nothing, and without the second the shell does not.
          reporter.onScroll(event);
          shell.onScroll(event);
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={[
          styles.content,
          withRail ? null : styles.bounded,
          { paddingBottom: insets.bottom + spacing.xxxl },
        ]}
        testID="search-scroll"
      >
        <View style={[styles.head, { paddingStart: indent }]}>
          <AppText
            text={l10n.listeningSearchTitle}
            variant="headlineMedium"
            heading
            testID="search-page-heading"
          />
          <View style={styles.field}>
            <SearchField value={text} onChange={setText} hint={l10n.listeningSearchHint} />
          </View>
        </View>
        {searching && (
          <>
            {(indexState.status === 'loading' || cartoonState.status === 'loading' || indexing) && (
              <ThinProgress />
            )}
            {indexState.status === 'error' && (
              <ErrorRow
                text={l10n.listeningSearchIndexError}
                onReload={() => invalidateProvider(container, localCatalogSearchProvider(query))}
                indent={indent}
                testID="search-index-error"
              />
            )}
            {cartoonState.status === 'error' && (
              <ErrorRow
                text={l10n.listeningSearchCartoonError}
                onReload={() => invalidateProvider(container, cartoonSearchProvider(query))}
                indent={indent}
                testID="search-cartoon-error"
              />
            )}
            {groups.map((group) => (
              <SearchSection
                key={group.key}
                title={groupTitle(l10n, group.key)}
                tiles={group.tiles}
                indent={indent}
                onTap={(tile) => onTap(tile, group.tiles)}
              />
            ))}
          </>
        )}
        {suggesting && (
          <Suggestions
            query={query}
            indent={indent}
            indexing={indexing}
            onTap={(tile) => onTap(tile, [])}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the suggested album rows under a heading that depends on the query: an invitation to
 * explore when it is empty, and a no-match message otherwise. The page mounts it only while
 * suggesting, so the album list is not watched from here during a search with results.
 */
function Suggestions({
  query,
  indent,
  indexing,
  onTap,
}: {
  readonly query: string;
  readonly indent: number;
  readonly indexing: boolean;
  /**
   * The page binds this to an empty group. That is enough for album targets, which ignore the
   * group, but a work target needs its row as the queue and would do nothing here.
   */
  readonly onTap: (tile: SearchTile) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const albums = useFuture(audioAlbumsProvider);
  // The suggested albums stay while the catalogue reloads them after a sync batch.
  const list = AsyncValue.latestOr(albums, []);
  // Grouped from the latest known albums, so a reload changes the rows only when its answer
  // arrives. Before the first answer the list is empty.
  const groups = suggestionGroups(list);
  // True only once loading and indexing have both ended without albums, so the card and the
  // progress line never show together. A failed load with no earlier albums counts as empty too,
  // which gives the user a way to try again.
  const emptyCatalog = list.length === 0 && albums.status !== 'loading' && !indexing;
  return (
    <>
      <View style={[styles.head, { paddingStart: indent }]}>
        <AppText
          text={query === '' ? l10n.listeningSearchExplore : l10n.listeningSearchNoMatch}
          variant="titleLarge"
          heading
          testID="search-suggestion-heading"
        />
        <AppText text={l10n.listeningSearchExploreHint} tone="textSecondary" />
      </View>
      {(albums.status === 'loading' || indexing) && <ThinProgress />}
      {groups.map((group) => (
        <SearchSection
          key={group.key}
          title={groupTitle(l10n, group.key)}
          tiles={group.tiles}
          indent={indent}
          onTap={onTap}
        />
      ))}
      {emptyCatalog && (
        <EmptyCatalogCard
          onReload={() =>
            void readProvider(container, catalogSearchIndexerProvider)
              .sync()
              .catch(() => undefined)
          }
        />
      )}
    </>
  );
}

/**
 * Its button starts an index sync, not a reload of the album list. A failed sync is swallowed by
 * the caller, and the card then stays for another try.
 */
function EmptyCatalogCard({ onReload }: { readonly onReload: () => void }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID="search-empty-catalog">
      <VelmoraIcon name={libraryGlyph} size={28} color={colors.accent} />
      <AppText text={l10n.listeningSearchEmptyCatalog} textAlign="center" />
      <TextButton label={l10n.listeningSearchReload} onPress={onReload} testID="search-sync" />
    </View>
  );
}

/**
 * One row serves both searches. Its reload invalidates only the provider that failed, for the
 * current query, so the other search's results are left alone.
 */
function ErrorRow(props: {
  readonly text: string;
  readonly onReload: () => void;
  readonly indent: number;
  readonly testID: string;
}) {
  const l10n = useL10n();
  return (
    <View style={[styles.errorRow, { paddingStart: props.indent }]} testID={props.testID}>
      <View style={styles.grow}>
        <AppText text={props.text} tone="textSecondary" />
      </View>
      <TextButton label={l10n.listeningSearchReload} onPress={props.onReload} />
    </View>
  );
}

/**
 * The minimum height of 44 in its style keeps the press area usable although the label is a single
 * short line.
 */
function TextButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.textButton}
      testID={props.testID}
    >
      <AppText text={props.label} tone="accent" variant="labelLarge" />
    </Pressable>
  );
}

/**
 * A still bar filling 40% of its track. It says that something is running, not how far it has got,
 * and so takes no value.
 */
function ThinProgress() {
  const colors = useVelmoraColors();
  return (
    <View
      style={[styles.progress, { backgroundColor: colors.accentPressedSurface }]}
      accessibilityRole="progressbar"
      testID="search-progress"
    >
      <View style={[styles.progressBar, { backgroundColor: colors.accent }]} />
    </View>
  );
}

/**
 * A controlled input: it shows the immediate text, not the delayed query, so letters appear as
 * they are typed while the searches wait.
 */
function SearchField(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
}) {
  return (
    <ListeningSearchInput
      value={props.value}
      onChangeText={props.onChange}
      hint={props.hint}
      testID="search-field"
    />
  );
}

/**
 * Takes its action from the page, because whether to pop or to go to Discover depends on the
 * router's stack.
 */
function BackButton({ onPress }: { readonly onPress: () => void }) {
  const l10n = useL10n();
  return (
    <VelmoraIconButton
      icon="back"
      label={l10n.widgetBack}
      onPress={onPress}
      size="bar"
      testID="search-back"
    />
  );
}

/**
 * The content grows to at least the height of the viewport. The bounded style is added only
 * without a rail, and centres the column once the window is wider than the limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: spacing.xl, flexGrow: 1 },
  bounded: { width: '100%', maxWidth, alignSelf: 'center' },
  head: { gap: spacing.sm, paddingEnd: spacing.lg },
  field: { paddingTop: spacing.sm },
  errorRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: spacing.lg },
  grow: { flex: 1 },
  card: {
    marginHorizontal: spacing.lg,
    padding: spacing.xxl,
    borderRadius: 16,
    alignItems: 'center',
    gap: spacing.md,
  },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  progress: { height: 2, marginHorizontal: spacing.lg, overflow: 'hidden' },
  progressBar: { height: 2, width: '40%' },
});

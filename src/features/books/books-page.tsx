/*
 * Shows the classic collections below a header with search and add-device buttons, in a list that
 * can be pulled to refresh. BooksPage holds the library state and the refresh action, and
 * BooksBody turns that state into a notice, a spinner or the shelves. Retry and refresh both
 * invalidate the shelves provider and count on the library being rebuilt from it; the refresh
 * syncs the search index first.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { friendlyLoadError } from '@/data/listening/listening-errors';
import type { BookLibrary } from '@/domain/books/book-library';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { openAddDevice, pushInTab } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { bookLibraryProvider, bookShelvesProvider } from '@/state/book-providers';
import {
  catalogSearchIndexerProvider,
  catalogSearchIndexingProvider,
} from '@/state/catalog-providers';
import {
  AsyncValue,
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  useProvider,
} from '@/state/kit';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { TabHeader } from '@/ui/widgets/tab-header';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { BookClassicSections } from './book-classic-sections';
import { BooksMessage, booksGlyphs } from './books-message';

/** The Story tab: the classic collections, featured ones first, one row per shelf. */
export function BooksPage() {
  const l10n = useL10n();
  const context = useTabDetailContext();
  const container = useContainer();
  const bottom = useBottomInsetPadding({ paddingBottom: 28 });
  const shellScroll = useShellScrollReporting();
  const railInset = useRailOverlayInset();
  const state = useFuture(bookLibraryProvider);
  // The order matters: the sync ends before the shelves are invalidated, so they are rebuilt from
  // its outcome, and the library is read last, so the read concerns the rebuilt one.
  const refresh = useAction(async () => {
    // If the sync rejects, the two steps below do not run and the current shelves stay valid.
    await readProvider(container, catalogSearchIndexerProvider).sync();
    invalidateProvider(container, bookShelvesProvider);
    // The result is not used; awaiting it keeps the action running until the library has settled,
    // and the pull spinner follows the action's busy flag.
    await readProvider(container, bookLibraryProvider);
  });
  // Only the start side makes room for the rail: an overlay inset of 72 gives 94 at the start and
  // 22 at the end. The inset applies to the heading alone, not to the body below it.
  const inset = { paddingStart: railInset + 22, paddingEnd: 22 };
  return (
    <View style={styles.page} testID="books-page">
      <TabHeader
        title={l10n.booksHomeTitle}
        actions={[
          <VelmoraIconButton
            key="search"
            icon={booksGlyphs.search}
            label={l10n.booksSearch}
            onPress={() => void pushInTab(context, routes.search.location())}
            size="bar"
            testID="books-search"
          />,
          <VelmoraIconButton
            key="add-device"
            icon={booksGlyphs.addDevice}
            label={l10n.discoverHomeAddDevice}
            onPress={() => void openAddDevice(context)}
            size="bar"
            testID="books-add-device"
          />,
        ]}
      />
      <ScrollView
        alwaysBounceVertical
        style={styles.list}
        contentContainerStyle={bottom}
        refreshControl={
          <RefreshControl refreshing={refresh.busy} onRefresh={() => void refresh.run()} />
        }
        {...shellScroll}
        scrollEventThrottle={16}
        testID="books-list"
      >
        <View style={[styles.heading, inset]}>
          <AppText text={l10n.booksHomeTitle} heading style={styles.title} />
          <AppText text={l10n.booksHomeSubtitle} tone="textSecondary" style={styles.subtitle} />
        </View>
        <BooksBody
          state={state}
          onRetry={() => invalidateProvider(container, bookShelvesProvider)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Chooses what stands below the heading. The order of the checks counts: the first two deal with a
 * missing library, so the later ones can read its collections without a null check.
 */
function BooksBody({
  state,
  onRetry,
}: {
  /**
   * The whole async value rather than just the library, because the error notice needs the status
   * and the error too.
   */
  readonly state: AsyncValue<BookLibrary>;
  /**
   * Only triggers the rebuild; the outcome comes back through the state prop.
   */
  readonly onRetry: () => void;
}) {
  const l10n = useL10n();
  const indexing = useProvider(catalogSearchIndexingProvider);
  // A refresh keeps the shelves shown until the new library arrives.
  const library = AsyncValue.latest(state)?.value ?? null;
  // An error takes over the page only when there is no library to show. If a refresh fails while
  // an earlier library is at hand, its shelves stay and this notice does not appear.
  if (library === null && state.status === 'error') {
    return (
      <BooksMessage
        glyph={booksGlyphs.error}
        message={l10n.booksLoadFailed}
        detail={AppMessageLocalization.message(l10n, friendlyLoadError(state.error))}
        testID="books-load-error"
      >
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.textButton}
          testID="books-retry"
        >
          <AppText text={l10n.booksRetry} tone="accent" variant="labelLarge" />
        </Pressable>
      </BooksMessage>
    );
  }
  // Reached without a library and without an error, which leaves a load that has not finished.
  if (library === null) {
    return <ActivityIndicator style={styles.loading} testID="books-loading" />;
  }
  // Only collections count here: a library with one book, one article and no collection is treated
  // as empty. While indexing runs, the emptiness is not taken as final, so a spinner stands in for
  // the notice.
  if (library.collections.size === 0) {
    return indexing ? (
      <ActivityIndicator style={styles.indexing} testID="books-indexing" />
    ) : (
      <BooksMessage
        glyph={booksGlyphs.artwork}
        message={l10n.booksEmptyShelf}
        testID="books-empty"
      />
    );
  }
  return <BookClassicSections library={library} />;
}

/**
 * On the web the list sets no overflow, because an element with visible overflow is no scroll
 * container there. Elsewhere, visible overflow lets content draw past the list's edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, overflow: Platform.OS === 'web' ? undefined : 'visible' },
  heading: { paddingTop: 8 },
  title: { fontSize: 29, lineHeight: 36, fontWeight: '800', letterSpacing: -1 },
  subtitle: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  loading: { marginTop: 120 },
  indexing: { marginVertical: 80 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, marginTop: 8 },
});

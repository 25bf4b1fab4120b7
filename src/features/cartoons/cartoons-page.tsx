/*
 * Lays out the cartoons tab as a header above one scroll view with the greeting, the category
 * chips and the body. The chips and the body exchange no props: a picked chip goes to the notifier
 * of `cartoonCategoryProvider`, and both read the result from `cartoonSelectedCategoryProvider`.
 * The body turns the shelves future into an error message, a spinner, an empty notice or the album
 * sections, checked in that order. Pulling down runs the refresh provider's function, while the
 * retry button invalidates the catalog providers itself.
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

import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import { railLeadInset } from '@/domain/listening/discover-layout';
import { openAddDevice, pushInTab } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { CategoryChips } from '@/features/listening/browse/category-chips';
import { useL10n } from '@/l10n/l10n-context';
import {
  cartoonAlbumProvider,
  cartoonAlbumsProvider,
  cartoonCategoriesProvider,
  cartoonCategoryProvider,
  cartoonRefreshProvider,
  cartoonSelectedCategoryProvider,
  cartoonShelvesProvider,
  cartoonsLayoutProvider,
} from '@/state/cartoon-catalog-providers';
import {
  AsyncValue,
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  useNotifier,
  useProvider,
} from '@/state/kit';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { TabHeader } from '@/ui/widgets/tab-header';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { cartoonGlyphs } from './cards/cartoon-glyphs';
import { CartoonAlbumSections } from './cartoon-album-sections';
import { CartoonMessage } from './cartoon-message';

const contentWidth = 1120;

/** The Wiki tab: a greeting, category chips, the featured albums and one row per album. */
export function CartoonsPage() {
  const l10n = useL10n();
  const context = useTabDetailContext();
  const container = useContainer();
  // The padding goes on the scrolled content, not on the scroll view, so the list keeps its full
  // height and the space appears only after the last row.
  const bottom = useBottomInsetPadding({ paddingBottom: 28 });
  const shellScroll = useShellScrollReporting();
  // Added to the padding inside the content instead of to the scroll view, whose own frame stays
  // unchanged.
  const railInset = useRailOverlayInset();
  // A failed refresh is ignored: the providers show their own new state.
  const refresh = useAction(() =>
    readProvider(container, cartoonRefreshProvider)().catch(() => undefined),
  );
  // In the scroll view below, `scrollEventThrottle` stands after the `shellScroll` spread so that
  // its 16 ms, about one event per frame at 60 Hz, wins over a value from the spread.
  return (
    <View style={styles.page} testID="cartoons-page">
      <TabHeader
        title={l10n.cartoonsTitle}
        maxContentWidth={contentWidth}
        actionsInset={6}
        actions={[
          <VelmoraIconButton
            key="search"
            icon={cartoonGlyphs.search}
            label={l10n.cartoonsSearch}
            onPress={() => void pushInTab(context, routes.search.location())}
            size="bar"
            testID="cartoons-search"
          />,
          <VelmoraIconButton
            key="add-device"
            icon={cartoonGlyphs.addDevice}
            label={l10n.cartoonsAddDevice}
            onPress={() => void openAddDevice(context)}
            size="bar"
            testID="cartoons-add-device"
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
        testID="cartoons-list"
      >
        <View style={[styles.greeting, { paddingStart: railInset + 22 }]}>
          <AppText text={l10n.cartoonsGreeting} heading style={styles.title} />
          <AppText text={l10n.cartoonsGreetingLine} tone="textSecondary" style={styles.subtitle} />
        </View>
        <CartoonChips />
        <CartoonsBody />
      </ScrollView>
    </View>
  );
}

function CartoonChips() {
  const l10n = useL10n();
  const railInset = useRailOverlayInset();
  const categories = useProvider(cartoonCategoriesProvider);
  const selected = useProvider(cartoonSelectedCategoryProvider);
  const pick = useNotifier(cartoonCategoryProvider);
  // With one category a choice would change nothing, so chips start at two categories, which gives
  // three chips with "All". The return stands after the hooks, because their order must stay the
  // same when the number of categories changes.
  if (categories.size < 2) return null;
  // The empty key means "All" and is the same value that `CartoonsBody` takes as no filter;
  // changing it in one place only would leave the list empty. The categories follow as key and
  // label pairs in their own order.
  return (
    // Lined up with the greeting and the cards rather than the screen edge.
    <View style={{ paddingStart: railInset + railLeadInset }}>
      <CategoryChips
        entries={[['', l10n.cartoonsAll], ...categories]}
        selected={selected}
        onSelected={(key) => pick.pick(key)}
        testID="cartoon-category-chips"
      />
    </View>
  );
}

function CartoonsBody() {
  const l10n = useL10n();
  const container = useContainer();
  const state = useFuture(cartoonShelvesProvider);
  const selected = useProvider(cartoonSelectedCategoryProvider);
  // A refresh keeps the shelves shown until the new ones arrive.
  const shelves = AsyncValue.latest(state)?.value ?? null;
  // The error replaces the body only while no shelves have ever arrived; after a failed refresh
  // the earlier ones stay on screen. An empty list is not null, so it passes on to the empty
  // notice.
  if (shelves === null && state.status === 'error') {
    // Resets the album list, each album held by id and the layout along with the shelves, so that
    // a failure kept by one of them is not simply served again. The shelves go last, once the
    // other three are already reset.
    const retry = () => {
      invalidateProvider(container, cartoonAlbumsProvider);
      cartoonAlbumProvider.invalidateAll(container);
      invalidateProvider(container, cartoonsLayoutProvider);
      invalidateProvider(container, cartoonShelvesProvider);
    };
    return (
      <CartoonMessage
        glyph={cartoonGlyphs.error}
        message={l10n.cartoonsLoadFailed}
        testID="cartoons-load-error"
      >
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={styles.textButton}
          testID="cartoons-retry"
        >
          <AppText text={l10n.cartoonsRetry} tone="accentText" variant="labelLarge" />
        </Pressable>
      </CartoonMessage>
    );
  }
  // The error case has returned above, so null now means that the first load is still running.
  if (shelves === null) {
    return <ActivityIndicator style={styles.loading} testID="cartoons-loading" />;
  }
  // The provider's order is kept. With a science and a nature album, 'nature' leaves one, while
  // the empty key leaves both.
  const albums: CartoonAlbumDetail[] = shelves
    .map((shelf) => shelf.album)
    .filter((album) => selected === '' || album.category === selected);
  // Reached without any shelves, but also when shelves exist and none belongs to the selected
  // category.
  if (albums.length === 0) {
    return (
      <CartoonMessage
        glyph={cartoonGlyphs.cartoon}
        message={l10n.cartoonsEmpty}
        testID="cartoons-empty"
      />
    );
  }
  return <CartoonAlbumSections albums={albums} />;
}

/**
 * On native, `overflow: 'visible'` lets rows draw beyond the list's frame. The web scrolls by
 * means of CSS overflow, so 'visible' is left out there to keep the list scrollable. The 44 point
 * minimum height gives the retry text a comfortable touch target.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, overflow: Platform.OS === 'web' ? undefined : 'visible' },
  greeting: { paddingTop: 24, paddingEnd: 22, marginBottom: 22 },
  title: { fontSize: 29, lineHeight: 36, fontWeight: '800', letterSpacing: -1 },
  subtitle: { fontSize: 13, lineHeight: 18, marginTop: 7 },
  loading: { marginVertical: 80 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, marginTop: 8 },
});

/*
 * Draws the listening home for one page type: a header with its actions, and below it a scrolling
 * list of sections. The header sits outside the body, so it stays in place while the albums load
 * or after their load failed. The body joins two loads, the server layout and the album list, and
 * only the albums can hold the page back, since a built-in layout fills in for the other. Albums,
 * type, excluded categories and the selected chip go into one view object, from which the hero
 * albums, the chips and the sections are all taken.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { defaultExcludedCategories } from '@/domain/listening/album-grid-filter';
import { builtInDiscoverHome } from '@/domain/listening/built-in-discover-layouts';
import {
  DiscoverView,
  discoverPageId,
  heroAlbums,
  type DiscoverType,
} from '@/domain/listening/discover-view';
import { openAddDevice, pushInTab } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { friendlyLoadError } from '@/data/listening/listening-errors';
import { useL10n } from '@/l10n/l10n-context';
import { catalogSearchIndexingProvider } from '@/state/catalog-providers';
import { AsyncValue, useFuture, useProvider } from '@/state/kit';
import { audioAlbumsProvider, discoverHomeProvider } from '@/state/listening-providers';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { TabHeader } from '@/ui/widgets/tab-header';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { CategoryChips } from '@/features/listening/browse/category-chips';
import { discoverHomeSections } from '@/features/listening/discover/discover-home-sections';
import { useDiscoverHome } from '@/features/listening/discover/use-discover-home';
import { useDiscoverHomeScroll } from '@/features/listening/companion/use-discover-home-scroll';
import { listeningGlyphs } from '@/features/listening/views/listening-glyphs';
import { useListeningVm } from '@/features/listening/views/use-listening-vm';

export type { DiscoverType } from '@/domain/listening/discover-view';

const addDeviceGlyph = 0xe3d4;
const failureGlyph = 0xe1b6;

/** The listening home of the Discover, Music and Topic tabs, built from the server's layout. */
export function DiscoverPage({ type }: { readonly type: DiscoverType }) {
  // A page built for another type starts with no category selected.
  return <DiscoverHomePage key={type ?? 'discover'} type={type} />;
}

/**
 * Draws the frame around the body and turns the type into the page id the layout is loaded by.
 * Nothing here waits for data, so search and adding a device can be reached from the loading and
 * failure views too.
 */
function DiscoverHomePage({ type }: { readonly type: DiscoverType }) {
  const l10n = useL10n();
  const context = useTabDetailContext();
  const pageId = discoverPageId(type);
  // A null type is the Discover tab itself and takes the last branch; the same null gives the
  // plain "discover-page" test id.
  const title =
    type === 'music'
      ? l10n.discoverHomePageMusic
      : type === 'podcast'
        ? l10n.discoverHomePageTopic
        : l10n.discoverHomePageDiscover;
  // With a rail drawn over the page the content may take the full width; without one (inset 0) it
  // is capped at 1120.
  const railInset = useRailOverlayInset();
  return (
    <View style={styles.page} testID={type === null ? 'discover-page' : `discover-page-${type}`}>
      <TabHeader
        title={title}
        actions={[
          <VelmoraIconButton
            key="search"
            icon={listeningGlyphs.search}
            label={l10n.discoverHomeSearch}
            onPress={() => void pushInTab(context, routes.search.location())}
            size="bar"
            testID="discover-search"
          />,
          <VelmoraIconButton
            key="add-device"
            icon={addDeviceGlyph}
            label={l10n.discoverHomeAddDevice}
            onPress={() => void openAddDevice(context)}
            size="bar"
            testID="discover-add-device"
          />,
        ]}
      />
      <AdaptiveWidth maxWidth={railInset > 0 ? Number.POSITIVE_INFINITY : 1120} style={styles.page}>
        <DiscoverBody type={type} pageId={pageId} />
      </AdaptiveWidth>
    </View>
  );
}

/**
 * Runs every hook before the first early return, so the loading, failure and list views share one
 * hook order. A hook added below those returns would break React's rule that each render calls the
 * same hooks.
 */
function DiscoverBody({ type, pageId }: { readonly type: DiscoverType; readonly pageId: string }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const railInset = useRailOverlayInset();
  const bottom = useBottomInsetPadding();
  // Matters only for an empty album list: the list then opens with a spinner, which tells an index
  // still being built from a library without albums.
  const indexing = useProvider(catalogSearchIndexingProvider);
  // A failed layout load gets no view of its own; the page goes on with the layout it has, or with
  // the built-in one.
  const layoutState = useFuture(discoverHomeProvider(pageId));
  const albumState = useFuture(audioAlbumsProvider);
  // Null means no album list has arrived yet, while an empty array is a loaded list with nothing
  // in it. The two take different paths below: null leads to the failure or loading view, an empty
  // array to the normal page.
  const albums = AsyncValue.latestOr(albumState, null);
  const playerLoading = useListeningVm((player) => player.loading);
  // The empty string is the key of the "All" chip added in front of the view's categories, so the
  // page starts unfiltered.
  const [selectedCategory, setSelectedCategory] = useState('');
  const actions = useDiscoverHome(type);
  const { scroll, scrollViewProps } = useDiscoverHomeScroll();
  const shellScroll = useShellScrollReporting();

  // An error replaces the page only while there is no list to show. Once albums are at hand, a
  // later failure leaves them on screen.
  if (albums === null && albumState.status === 'error') {
    return (
      <View style={styles.failure} testID="discover-load-error">
        <VelmoraIcon name={failureGlyph} size={40} color={colors.textTertiary} />
        <AppText text={l10n.discoverHomeLoadFailed} variant="titleMedium" textAlign="center" />
        <AppText
          text={AppMessageLocalization.message(l10n, friendlyLoadError(albumState.error))}
          tone="textSecondary"
          textAlign="center"
          maxLines={3}
        />
        <Pressable
          accessibilityRole="button"
          onPress={actions.retry}
          style={styles.textButton}
          testID="discover-reload"
        >
          <AppText text={l10n.discoverHomeReload} tone="accent" variant="labelLarge" />
        </Pressable>
      </View>
    );
  }
  // The failure case has returned above, so a null list here is still on its way.
  if (albums === null) {
    return <ActivityIndicator style={styles.loading} testID="discover-loading" />;
  }

  // The layout shown last stays through a refresh; the built-in one stands in until the first.
  const shownLayout = AsyncValue.latest(layoutState);
  // Both sources give the same shape, so the code below need not know which one it got.
  const layout = shownLayout?.value ?? builtInDiscoverHome(pageId);
  // The exclusions follow the source of the layout: a server layout brings its own, and before the
  // first one arrives the default list applies instead of the built-in layout's field.
  const excluded = shownLayout ? layout.excludedCategories : defaultExcludedCategories;
  const view = new DiscoverView(albums, {
    type,
    excluded,
    selectedCategory,
    // The view gets its texts resolved through this callback, which keeps the localization object
    // out of the domain class.
    resolve: (text) => AppMessageLocalization.message(l10n, text),
  });
  // Worked out here and not inside the sections, because the scroll view also needs it to decide
  // whether it bounces.
  const hero = heroAlbums(view, layout.sections);
  const sections = discoverHomeSections({
    type,
    l10n,
    sections: layout.sections,
    view,
    hero,
    selectedCategory,
    railInset,
    playerLoading,
    scroll,
    onOpen: actions.open,
    onPlay: actions.play,
    onOpenCategory: actions.openCategory,
    onSeeAll: actions.seeAll,
  });
  // Used by the intro texts. The chip row below takes the rail inset alone, without the extra
  // spacing at its start and end.
  const inset = { paddingStart: railInset + spacing.lg, paddingEnd: spacing.lg };

  // Two parties listen to this one list, the shell and the page's own scroll hook, and both prop
  // sets carry handlers of the same names. In JSX the later prop wins, so the three handlers after
  // the spreads call both sides by hand. A handler name that both sets come to share must be
  // joined in the same way, or the shell's one is lost.
  return (
    <Animated.ScrollView
      {...shellScroll}
      {...scrollViewProps}
      onScroll={(event) => {
        // The page's own hook hears each event before the shell does, here and in the two handlers
        // below.
        scrollViewProps.onScroll(event);
        shellScroll.onScroll(event);
      }}
      onScrollBeginDrag={() => {
        scrollViewProps.onScrollBeginDrag();
        shellScroll.onScrollBeginDrag();
      }}
      onMomentumScrollEnd={() => {
        scrollViewProps.onMomentumScrollEnd();
        shellScroll.onMomentumScrollEnd();
      }}
      alwaysBounceVertical
      bounces={type !== null || hero.length > 0}
      keyboardDismissMode="on-drag"
      style={styles.list}
      contentContainerStyle={bottom}
      refreshControl={
        <RefreshControl refreshing={actions.refreshing} onRefresh={() => void actions.refresh()} />
      }
      testID="discover-list"
    >
      {albums.length === 0 && indexing && <ActivityIndicator style={styles.indexing} />}
      {type !== null && (
        <View style={[styles.intro, inset]}>
          <AppText
            text={type === 'music' ? l10n.discoverHomeMusicTitle : l10n.discoverHomePodcastTitle}
            variant="headlineSmall"
            heading
          />
          <AppText
            text={
              type === 'music' ? l10n.discoverHomeMusicSubtitle : l10n.discoverHomePodcastSubtitle
            }
            tone="textSecondary"
          />
        </View>
      )}
      {type !== null && (
        <View style={{ paddingStart: railInset }}>
          <CategoryChips
            entries={[['', l10n.discoverHomeAll], ...view.categories]}
            selected={selectedCategory}
            onSelected={setSelectedCategory}
            testID="discover-category-chips"
          />
        </View>
      )}
      {sections}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The list does not clip its rails on a device; a browser's scroll view must clip to scroll.
  list: { flex: 1, overflow: Platform.OS === 'web' ? undefined : 'visible' },
  intro: { gap: spacing.xs, paddingTop: spacing.lg, paddingBottom: spacing.md },
  loading: { flex: 1 },
  indexing: { paddingVertical: spacing.xl },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
});

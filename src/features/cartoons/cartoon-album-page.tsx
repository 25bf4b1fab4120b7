/*
 * Loads one album by id and shows it as a scrolling page under a navigation bar. The provider's
 * state decides between spinner, retry button and list, and an album that has been loaded once
 * wins over a later loading or error state. Two measurements feed the layout: the body's width
 * sizes the artwork, and the header's title offset tells the bar when to reveal the title. Pulling
 * down forces a new request and then makes the provider read again.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { DiscoverSectionHeader } from '@/features/listening/discover/sections/discover-section-header';
import { useL10n } from '@/l10n/l10n-context';
import { cartoonAlbumProvider } from '@/state/cartoon-catalog-providers';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import {
  AsyncValue,
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
} from '@/state/kit';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollNotificationScope, useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { TabBackground } from '@/ui/widgets/tab-background';

import { CartoonRow } from './cards/cartoon-row';
import { CartoonAlbumHeader } from './cartoon-album-header';
import { useCartoonNavigation } from './use-cartoon-navigation';

type Props = {
  readonly albumId: string;
};

/**
 * Shared by the bar and the body so that both keep the same limit on wide screens.
 */
const contentWidth = 680;
const wikiTabIndex = 4;

/** The side of the album artwork for an available width. */
export function cartoonAlbumArtworkSide(width: number): number {
  // The 44 is the header's padding on both sides. A width of 390 is capped at 236, 240 gives 196,
  // and anything under 44 gives 0 instead of a negative side.
  return Math.max(0, Math.min(236, width - 44));
}

/**
 * One cartoon album: its artwork, breadcrumb, title and description, a button that plays its
 * first cartoon and every cartoon as a row. A reload or a failed reload keeps the album shown.
 */
export function CartoonAlbumPage({ albumId }: Props) {
  // The body calls `useScrollReporter`, so the scroll scope is placed above it and not inside it.
  return (
    <TabBackground tabIndex={wikiTabIndex}>
      <ScrollNotificationScope>
        <AlbumPageBody albumId={albumId} />
      </ScrollNotificationScope>
    </TabBackground>
  );
}

function AlbumPageBody({ albumId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigation = useCartoonNavigation();
  const reporter = useScrollReporter();
  const shellScroll = useShellScrollReporting();
  const bottom = useBottomInsetPadding({ paddingBottom: 28 });
  // Null until the body is laid out, which holds back all content for one pass.
  const [width, setWidth] = useState<number | null>(null);
  // Undefined until the header has reported the lower edge of its title.
  const [revealOffset, setRevealOffset] = useState<number | undefined>(undefined);
  const member = cartoonAlbumProvider(albumId);
  const state = useFuture(member);
  // Taken from the latest value and not from `state.status`, so a reload does not empty the page.
  const album = AsyncValue.latest(state)?.value ?? null;
  const refresh = useAction(async () => {
    const client = readProvider(container, catalogApiClientProvider);
    try {
      // Without a client the forced request is skipped, but the provider is still invalidated
      // below.
      if (client) await client.cartoonAlbum(albumId, { force: true });
    } finally {
      // Runs after a failed request as well. The failure then leaves the action at once, without
      // the read that follows.
      invalidateProvider(container, member);
    }
    // Waits for the provider's new result, so the refresh indicator stays until the album has been
    // read again.
    await readProvider(container, member);
  });

  let body;
  if (!album) {
    // Reached only while no album has ever arrived; a failed reload of a shown album takes the
    // other branch.
    body =
      state.status === 'error' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => invalidateProvider(container, member)}
          style={styles.retry}
          testID="cartoon-album-retry"
        >
          <AppText text={l10n.commonLoadFailedRetry} tone="accentText" variant="labelLarge" />
        </Pressable>
      ) : (
        <ActivityIndicator color={colors.accent} testID="cartoon-album-loading" />
      );
    body = <View style={styles.centre}>{body}</View>;
  } else {
    body = (
      <ScrollView
        alwaysBounceVertical
        style={styles.fill}
        contentContainerStyle={bottom}
        refreshControl={
          <RefreshControl refreshing={refresh.busy} onRefresh={() => void refresh.run()} />
        }
        {...shellScroll}
        scrollEventThrottle={reporter.scrollEventThrottle}
        onScroll={(event) => {
          // This handler comes after the `shellScroll` spread and replaces the one in it, so both
          // receivers must be called here. Dropping either call would cut off the page's scroll
          // scope or the shell.
          reporter.onScroll(event);
          shellScroll.onScroll(event);
        }}
        testID={`cartoon-album-list-${albumId}`}
      >
        <CartoonAlbumHeader
          album={album}
          artworkSide={cartoonAlbumArtworkSide(width ?? 0)}
          onPlay={navigation.play}
          onTitleEnd={setRevealOffset}
        />
        <DiscoverSectionHeader
          title={l10n.cartoonsAllCartoons}
          topMargin={30}
          testID="cartoon-album-all"
        />
        {album.cartoons.map((cartoon) => (
          <CartoonRow key={cartoon.id} cartoon={cartoon} album={album} />
        ))}
      </ScrollView>
    );
  }

  // The bar gets an offset only together with an album. The body waits for its width because the
  // artwork side would otherwise be worked out from 0.
  return (
    <View style={styles.fill} testID="cartoon-album-page">
      <ScrollPageNavigationBar
        title={album?.title}
        titleRevealOffset={album ? revealOffset : undefined}
        maxContentWidth={contentWidth}
        toolbarHeight={56}
        testID="cartoon-album-bar"
      />
      <AdaptiveWidth maxWidth={contentWidth} style={styles.fill}>
        <View
          style={styles.fill}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="cartoon-album-body"
        >
          {width === null ? null : body}
        </View>
      </AdaptiveWidth>
    </View>
  );
}

/**
 * `fill` has to be on every level from the page down to the list, so that the list gets a bounded
 * height to scroll in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
});

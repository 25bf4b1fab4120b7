/*
 * Shows the signed-in user's liked works as a paged list, or a sign-in prompt, spinner, failure or
 * empty message when there are no rows to show. The rows come from `myLikesProvider`, while
 * scroll, layout and content-size events store their numbers in one ref that `loadMore` reads to
 * decide whether the next page is due. The same items are turned into `AudioWork` objects, which
 * the rows share as one queue. The menu button opens a dialog, and a choice there reloads the list
 * with the offline filter flipped.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioWork } from '@/domain/listening/audio-work';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { useNotifier, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { usePageScrollProps } from '@/features/listening/albums/use-page-scroll-props';
import { workLikeErrorText } from '@/features/listening/views/work-like-error-text';

import { historyGlyphs } from '../history/history-glyphs';
import { HistoryMessage } from '../history/history-page-parts';
import { LikedWorkLine } from './liked-work-line';
import { LikesMenu, type MenuAnchor } from './likes-menu';
import { myLikesProvider } from './my-likes-providers';

/**
 * Limits both the navigation bar and the list content, so the two stay in line on wide screens.
 */
const maxContentWidth = 680;
/**
 * Distance from the end of the list below which the next page is requested. With content 1000,
 * viewport 600 and offset 250, 150 remain and a page is due; at offset 200 exactly 200 remain and
 * nothing happens.
 */
const loadMoreExtent = 200;

/** The works and cartoons the signed-in user liked, newest first, page by page. */
export function MyLikesPage() {
  return (
    <ScrollNotificationScope>
      <MyLikesList />
    </ScrollNotificationScope>
  );
}

function MyLikesList() {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const router = useProvider(appRouterProvider);
  const navigator = useOverlayNavigator();
  const account = useProvider(accountProvider);
  const state = useProvider(myLikesProvider);
  const likes = useNotifier(myLikesProvider);
  const listRef = useRef<FlatList>(null);
  const menuAnchor = useRef<View>(null);
  // A ref rather than state, so scrolling does not render the page again. A viewport of 0 means
  // the list has not been laid out yet.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  // Three-valued: true or false once the account has data, null while its status is anything else.
  const signedIn = account.status === 'data' ? account.value !== null : null;
  // A previous account value counts as known, so an account that is being read again keeps the
  // list on screen instead of falling back to the spinner.
  const accountKnown = account.status === 'data' || account.previous !== undefined;

  const works = useMemo(() => {
    const byId = new Map<string, AudioWork>();
    for (const item of state.items) {
      const summary = item.work;
      // Offline items and items without a summary get no `AudioWork`: their row receives null and
      // the queue passes over them.
      if (item.offline || !summary) continue;
      // A summary without an album still needs one for `fromCatalog`, so a bare album is built
      // that carries just the id.
      const album = summary.album ?? {
        id: summary.albumId,
        title: '',
        textLanguage: '',
        cover: null,
      };
      byId.set(item.workId, AudioWork.fromCatalog(summary, album));
    }
    return byId;
  }, [state.items]);
  // A `Map` iterates in insertion order, so the queue follows the order of the list.
  const queue = useMemo(() => [...works.values()], [works]);

  const loadMore = useCallback(() => {
    const { offset, content, viewport } = metrics.current;
    // Before the first layout all three numbers can be 0, which would look like the end of the
    // list and ask for a page too early.
    if (viewport === 0) return;
    // Content shorter than the viewport gives 0 after the clamp, so a short list keeps asking.
    // Calling this often is harmless: the notifier ignores the call while loading, without further
    // pages or while an error shows.
    if (Math.max(0, content - viewport - offset) < loadMoreExtent) void likes.loadMore();
  }, [likes]);
  // Has no dependency list on purpose: it runs after each render, because a page that leaves the
  // list short of the viewport may be followed by no scroll event that would ask for the next one.
  useEffect(() => {
    loadMore();
  });
  const scrollProps = usePageScrollProps(
    useCallback(
      (y: number) => {
        // The offset must be stored first, since `loadMore` reads it from the ref.
        metrics.current.offset = y;
        loadMore();
      },
      [loadMore],
    ),
  );

  const openMenu = () => {
    const anchor = menuAnchor.current;
    // The position arrives in a callback, so the dialog opens once the button has been measured.
    // Without a mounted button the menu opens with no anchor.
    if (anchor) anchor.measureInWindow((x, y, width, height) => showMenu({ x, y, width, height }));
    else showMenu(null);
  };

  const showMenu = (anchor: MenuAnchor | null) => {
    void navigator
      .push<boolean>({
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: 'transparent',
        testID: 'likes-menu',
        render: (close) => (
          <LikesMenu
            anchor={anchor}
            includeOffline={state.includeOffline}
            onChoose={() => close(true)}
          />
        ),
      })
      .then((chosen) => {
        // The menu closes with true when something is chosen; a falsy result leaves the list and
        // its filter alone.
        if (!chosen) return;
        // The list may not be mounted, for instance when the empty message shows, hence the
        // optional call.
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        // Negates the value the menu was showing, as both are taken from the same render.
        void likes.reload({ includeOffline: !state.includeOffline });
      });
  };

  let body;
  // Covers just the case with neither a current nor a previous account value. If a previous one
  // exists, control falls through to the item branches below.
  if (signedIn === null && !accountKnown) {
    body = <ActivityIndicator style={styles.fill} />;
  } else if (signedIn === false) {
    body = (
      <View style={styles.fill}>
        <HistoryMessage text={l10n.likesSignedOut} testID="likes-signed-out" />
        <Pressable
          accessibilityRole="button"
          onPress={() => void router.push(routes.signIn.location())}
          style={styles.signIn}
          testID="likes-sign-in"
        >
          <AppText text={l10n.likesSignIn} tone="accent" variant="labelLarge" />
        </Pressable>
      </View>
    );
  } else if (state.items.length === 0) {
    // Loading is tested before the error and the error before emptiness, so the empty message
    // appears only after a request that ended without failure.
    body = state.loading ? (
      <ActivityIndicator style={styles.fill} testID="likes-progress" />
    ) : state.error !== null ? (
      <HistoryMessage
        text={workLikeErrorText(l10n, state.error)}
        onRetry={() => void likes.retry()}
        testID="likes-failure"
      />
    ) : (
      <HistoryMessage text={l10n.likesEmpty} testID="likes-empty" />
    );
  } else {
    // Once there are rows, progress and failure move into the footer and the loaded rows stay
    // visible.
    const footer = state.loading ? (
      <ActivityIndicator style={styles.footer} />
    ) : state.error !== null ? (
      <HistoryMessage
        text={workLikeErrorText(l10n, state.error)}
        onRetry={() => void likes.retry()}
        testID="likes-failure"
      />
    ) : null;
    body = (
      <FlatList
        ref={listRef}
        data={state.items}
        keyExtractor={(item) => item.workId}
        renderItem={({ item }) => (
          <LikedWorkLine item={item} work={works.get(item.workId) ?? null} queue={queue} />
        )}
        ListFooterComponent={footer}
        {...scrollProps}
        onLayout={(event) => {
          metrics.current.viewport = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_, height) => {
          // New rows change the height without a scroll, so the distance to the end is checked
          // again here.
          metrics.current.content = height;
          loadMore();
        }}
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.md + insets.bottom }]}
        testID="likes-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="my-likes-page">
      <ScrollPageNavigationBar
        title={l10n.likesTitle}
        maxContentWidth={maxContentWidth}
        actions={
          signedIn
            ? [
                <View key="menu" ref={menuAnchor} collapsable={false}>
                  <VelmoraIconButton
                    size="bar"
                    icon={historyGlyphs.more}
                    label={l10n.likesMenu}
                    onPress={openMenu}
                    testID="likes-menu-button"
                  />
                </View>,
              ]
            : []
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxxl },
  signIn: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
  footer: { padding: spacing.xxl },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    paddingTop: spacing.md,
  },
});

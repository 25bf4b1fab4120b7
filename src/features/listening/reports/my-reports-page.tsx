/*
 * Shows the signed-in user's reports as a scrolling list that loads further pages as its end comes
 * near. MyReportsPage picks the body from the account state: a spinner, a sign-in prompt or
 * ReportList. ReportList draws the state of myReportsProvider and sends reloads, retries and
 * load-more requests to its notifier, whose new state then renders the list again. Scroll, layout
 * and content-size events feed one shared measurement, from which the list decides whether to ask
 * for more. With no items EmptyState fills the page, and otherwise Footer reports progress and
 * failures below the tiles.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routes } from '@/domain/routes/route-table';
import { playableReportWorks } from '@/domain/user/my-report-view';
import type { MyReportsState } from '@/domain/user/my-reports-state';
import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { authOwnershipGenerationProvider } from '@/state/auth-session-providers';
import { clockProvider } from '@/state/core-providers';
import { AsyncValue, useAction, useNotifier, useProvider } from '@/state/kit';
import { myReportsProvider } from '@/state/my-reports-providers';
import { appRouterProvider } from '@/state/route-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

import { MyReportTile } from './my-report-tile';
import { reportLoadErrorText } from './report-texts';
import { ReportTextButton } from './report-text-button';
import { useMyReportActions } from './use-my-report-actions';

/** Below this much content under the viewport the next page is asked for. */
const loadMoreExtent = 200;

/** The reports the signed-in user submitted, with the reviewers' answers and threads. */
export function MyReportsPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const accountState = useProvider(accountProvider);
  const router = useProvider(appRouterProvider);
  // Takes the latest known account, so that a list already on screen is not replaced while the
  // account loads again.
  const account = AsyncValue.latestOr(accountState, null);

  let body;
  // The spinner is for a load with no account known yet. If an account is known from before, the
  // same loading status falls through to the list.
  if (accountState.status === 'loading' && !AsyncValue.latest(accountState)) {
    body = (
      <Centre>
        <ActivityIndicator color={colors.accent} />
      </Centre>
    );
  } else if (!account) {
    // Reached when no account is known and nothing is loading, which includes an account load that
    // failed without an earlier value.
    body = (
      <Centre>
        <AppText text={l10n.myReportsSignInPrompt} textAlign="center" />
        <ReportTextButton
          label={l10n.myReportsSignIn}
          onPress={() => void router.push(routes.signIn.location())}
          testID="my-reports-sign-in"
        />
      </Centre>
    );
  } else {
    // Mounted only with an account, so the hooks that watch the reports do not run for a
    // signed-out user.
    body = <ReportList />;
  }
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="my-reports-page"
    >
      <ScrollPageNavigationBar title={l10n.myReportsTitle} />
      {body}
    </View>
  );
}

/**
 * Fills the height its parent offers, so inside the scroll view it needs the grow style on the
 * containers around it to be centred.
 */
function Centre({ children }: { readonly children: React.ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * The scroll geometry in layout units: how far the list is scrolled, the visible height and the
 * full content height.
 */
type Metrics = { offset: number; viewport: number; content: number };

function ReportList() {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const state = useProvider(myReportsProvider);
  const reports = useNotifier(myReportsProvider);
  const owner = useProvider(authOwnershipGenerationProvider);
  // One instant for the whole render, so that the ages on all tiles agree. They move on when the
  // list renders again, not by a timer.
  const now = useProvider(clockProvider).now();
  // Playable works by work id, rebuilt only when the items change. The tap actions and the tiles
  // share this map, so a tile shows the same work that its tap would use.
  const works = useMemo(() => playableReportWorks(state.items), [state.items]);
  const { tapOf, discussionOf } = useMyReportActions(works, owner);
  // A ref rather than state, because scrolling would otherwise render the whole list again at each
  // event.
  const metrics = useRef<Metrics | null>(null);

  // Compares the content left below the viewport with the threshold. With content 1500, offset 700
  // and viewport 640, 160 is left, which is under 200, so the next page is requested. Nothing is
  // asked before the first measurement. Loading state and remaining pages are not looked at here,
  // so loadMore has to cope with repeated calls.
  const checkLoadMore = useCallback(() => {
    const m = metrics.current;
    if (m && m.content - (m.offset + m.viewport) < loadMoreExtent) void reports.loadMore();
  }, [reports]);
  // After every commit, as a page may not fill the viewport and so never scroll.
  useEffect(() => checkLoadMore());

  // A scroll event carries the three measurements together, so it replaces the whole record.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkLoadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const viewport = event.nativeEvent.layout.height;
    // The order of the spread matters: zeros for what is not measured yet, then the known values,
    // then the new viewport on top. Spreading a null ref adds nothing, so the first event works as
    // well.
    metrics.current = { offset: 0, content: 0, ...metrics.current, viewport };
    checkLoadMore();
  };
  const onContentSizeChange = (_: number, content: number) => {
    // The same merge for the content height, which changes as tiles or the footer come and go
    // without a scroll event. The width is ignored.
    metrics.current = { offset: 0, viewport: 0, ...metrics.current, content };
    checkLoadMore();
  };
  // The busy flag covers just a reload started by pulling, so the pull indicator stays still while
  // a first load or a further page shows its own spinner.
  const { busy: refreshing, run: reload } = useAction(() => reports.reload());
  const refresh = () => void reload();

  // Chooses between two layouts. An empty list lets its containers grow so that the message sits
  // in the middle, while a filled one gets padding that keeps the last tile clear of the bottom
  // inset.
  const empty = state.items.length === 0;
  return (
    <ScrollView
      alwaysBounceVertical
      scrollEventThrottle={100}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={[
        styles.list,
        empty ? styles.grow : { paddingTop: 12, paddingBottom: 12 + insets.bottom },
      ]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} />
      }
      testID="my-reports-list"
    >
      <AdaptiveWidth maxWidth={contentWidths.page} style={empty ? styles.grow : undefined}>
        {empty ? (
          <EmptyState state={state} onRetry={() => void reports.retry()} />
        ) : (
          <>
            {state.items.map((report) => (
              <MyReportTile
                key={report.reportId}
                report={report}
                work={(report.workId && works.get(report.workId)) || null}
                now={now}
                onTap={tapOf(report)}
                onDiscussion={discussionOf(report)}
              />
            ))}
            <Footer
              state={state}
              onRetry={() => void reports.retry()}
              onRetryMarkRead={() => void reports.retryMarkRead()}
            />
          </>
        )}
      </AdaptiveWidth>
    </ScrollView>
  );
}

/**
 * Stands in for the list while there are no items. Loading is tested before the error, so a retry
 * shows the spinner even if the old error is still in the state, and the "no reports" text appears
 * only after a load without an error.
 */
function EmptyState({
  state,
  onRetry,
}: {
  readonly state: MyReportsState;
  readonly onRetry: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <Centre>
      {state.loading ? (
        <ActivityIndicator color={colors.accent} testID="my-reports-loading" />
      ) : state.error !== null ? (
        <>
          <AppText text={reportLoadErrorText(l10n, state.error)} textAlign="center" />
          <ReportTextButton
            label={l10n.myReportsRetry}
            onPress={onRetry}
            testID="my-reports-retry"
          />
        </>
      ) : (
        <AppText text={l10n.myReportsEmpty} tone="textSecondary" textAlign="center" />
      )}
    </Centre>
  );
}

/**
 * Closes a list that has items, so a failed further page leaves the tiles in place. It shares the
 * my-reports-retry id with EmptyState, which is fine because the two are not mounted together.
 */
function Footer({
  state,
  onRetry,
  onRetryMarkRead,
}: {
  readonly state: MyReportsState;
  readonly onRetry: () => void;
  readonly onRetryMarkRead: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // While a page loads the spinner replaces both error blocks.
  if (state.loading) {
    return <ActivityIndicator style={styles.footer} color={colors.accent} />;
  }
  // The load error and the mark-read error are independent and may show together, each with its
  // own retry, since they repeat different requests.
  return (
    <View style={styles.footer}>
      {state.error !== null ? (
        <>
          <AppText text={reportLoadErrorText(l10n, state.error)} tone="error" textAlign="center" />
          <ReportTextButton
            label={l10n.myReportsRetry}
            onPress={onRetry}
            testID="my-reports-retry"
          />
        </>
      ) : null}
      {state.markReadError !== null ? (
        <>
          <AppText text={l10n.myReportsMarkReadFailed} tone="error" textAlign="center" />
          <ReportTextButton
            label={l10n.myReportsRetry}
            onPress={onRetryMarkRead}
            testID="my-reports-read-retry"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  list: {},
  grow: { flexGrow: 1 },
  footer: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
});

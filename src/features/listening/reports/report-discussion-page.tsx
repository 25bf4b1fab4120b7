/*
 * Shows one report's message thread with a reply box, for as long as the session that opened it
 * lasts. ReportDiscussionPage compares the current ownership generation with the owner it was
 * given and mounts either ActiveThread or a notice. ActiveThread draws the state of the provider
 * member for that owner and report, and passes reloads, further pages, replies and read marks to
 * its notifier. A reply travels from the box through send(), which checks the session once more
 * after the request before it reports success.
 */
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountProvider } from '@/state/account-providers';
import {
  authOwnershipGenerationProvider,
  authSessionStoreProvider,
} from '@/state/auth-session-providers';
import { AsyncValue, readProvider, useContainer, useProvider } from '@/state/kit';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useOverlayIsTop } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import type { MyContentReport } from '@/domain/user/my-content-report';
import { localDayKey } from '@/domain/user/my-report-view';
import { useL10n } from '@/l10n/l10n-context';

import { ReportContextCard } from './report-context-card';
import { reportDiscussionProvider, type ReportDiscussionKey } from './report-discussion-provider';
import { ReportMessageDate, ReportMessageTile } from './report-message-views';
import { ReportReplyBox } from './report-reply-box';
import { ReportTextButton } from './report-text-button';

const refreshGlyph = 0xe036;

type Props = {
  readonly report: MyContentReport;
  /** The session's ownership generation when the page was opened. */
  readonly owner: object;
};

/**
 * One report's thread with the reviewers and the reply box. Once the session has changed the
 * page shows only a notice, so that another account's thread never shows.
 */
export function ReportDiscussionPage({ report, owner }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const generation = useProvider(authOwnershipGenerationProvider);
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  // The generation is compared by identity, so a new session fails the test even for the same
  // report. The account is checked as well, because a matching generation without an account must
  // not show the thread. When this turns false ActiveThread unmounts, and the reply box and the
  // read-marking effect go with it.
  const active = generation === owner && account !== null;
  // The key is fixed for the page's life, so that the thread is one provider member throughout.
  const [key] = useState<ReportDiscussionKey>(() => ({ owner, reportId: report.reportId }));

  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="report-discussion-page"
    >
      {active ? (
        <ActiveThread report={report} discussionKey={key} />
      ) : (
        <>
          <ScrollPageNavigationBar title={l10n.myReportsDiscussion} />
          <View style={styles.centre}>
            <AppText text={l10n.myReportsAccountChanged} textAlign="center" />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * A component of its own so that the thread's provider is watched only while the session matches;
 * the page above could not skip these hooks conditionally.
 */
function ActiveThread({
  report,
  discussionKey,
}: {
  readonly report: MyContentReport;
  readonly discussionKey: ReportDiscussionKey;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  // State and notifier are looked up with the same key, so the actions below change the very
  // thread that is shown.
  const state = useProvider(reportDiscussionProvider(discussionKey));
  const thread = useProvider(reportDiscussionProvider.notifier(discussionKey));
  // False while another overlay covers the page, which keeps messages from being marked as read
  // when the user cannot see them.
  const top = useOverlayIsTop();
  const scroll = useRef<ScrollView>(null);

  // After every commit while the thread shows on top: the notifier decides whether a
  // mark-read request is due.
  useEffect(() => {
    if (top && !state.loading) void thread.markLoadedRead();
  });

  // Pairs each message with whether a date heading goes above it. Messages from the 20th, 20th and
  // 21st give true, false, true. It relies on the items being in display order, as each one is
  // compared only with the one before.
  const sections = useMemo(
    () =>
      state.items.map((message, index) => {
        // Undefined for the first message, which therefore starts a day of its own.
        const previous = state.items[index - 1];
        // Compares calendar days, not elapsed time: two messages a few minutes apart on either
        // side of midnight get separate headings.
        const newDay =
          !previous || localDayKey(previous.createdAt) !== localDayKey(message.createdAt);
        return { message, newDay };
      }),
    [state.items],
  );

  // Sends a reply and tells the reply box whether it went through for the session that is still
  // current.
  const send = async (text: string): Promise<boolean> => {
    const sent = await thread.send(text);
    // Read from the store after the await, because the session may have changed during the request
    // and a value captured at render time would not show it.
    const current = readProvider(container, authSessionStoreProvider).ownershipGeneration;
    // A changed session gives false even if the message was sent, so the page neither scrolls nor
    // reports success for a session that has ended.
    if (!sent || current !== discussionKey.owner) return false;
    // Put off to the next frame so that the new message can be rendered first; scrolling at once
    // could stop at the old end. The page may be gone by then, hence the optional access.
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    return true;
  };

  const discussion = state.discussion;
  // Disables the reload button during a load or a send, so that it cannot start a reload beside
  // either of them.
  const busy = state.loading || state.sending;
  // The thread's parts depend on separate pieces of state, so messages already loaded stay visible
  // beside a spinner or an error. The pull indicator is held at false because the spinner inside
  // the thread shows the loading. "No messages" needs an empty list with neither a load nor an
  // error, as otherwise the thread's content is not known yet. The mark-read retry passes retry:
  // true to set it apart from the automatic call after each commit.
  return (
    <>
      <ScrollPageNavigationBar
        title={l10n.myReportsDiscussion}
        actions={[
          <VelmoraIconButton
            key="reload"
            icon={refreshGlyph}
            label={l10n.myReportsRetry}
            size="bar"
            disabled={busy}
            onPress={() => void thread.reload()}
            testID="report-discussion-reload"
          />,
        ]}
      />
      <AdaptiveWidth maxWidth={contentWidths.page} style={styles.body}>
        <ScrollView
          ref={scroll}
          style={styles.thread}
          contentContainerStyle={styles.threadContent}
          alwaysBounceVertical
          // Focusable, so that the keyboard can scroll a thread that holds no control.
          focusable
          accessibilityLabel={l10n.myReportsConversation}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void thread.reload()}
              tintColor={colors.accent}
            />
          }
          testID="report-thread"
        >
          <ReportContextCard report={report} />
          <View style={styles.heading}>
            <AppText text={l10n.myReportsConversation} variant="titleSmall" />
            {discussion && discussion.messageCount > 0 ? (
              <AppText
                text={
                  discussion.awaitingUser
                    ? l10n.myReportsAwaitingDetails
                    : l10n.myReportsStillProcessing
                }
                variant="labelMedium"
                tone="accentText"
                testID="report-communication-state"
              />
            ) : null}
          </View>
          {state.items.length === 0 && !state.loading && state.loadError === null ? (
            <AppText text={l10n.myReportsNoMessages} tone="textSecondary" />
          ) : null}
          {sections.map(({ message, newDay }) => (
            <Fragment key={message.id}>
              {newDay ? <ReportMessageDate time={message.createdAt} /> : null}
              <ReportMessageTile message={message} />
            </Fragment>
          ))}
          {state.loading ? <ActivityIndicator color={colors.accent} /> : null}
          {state.loadError !== null ? (
            <View style={styles.notice}>
              <AppText text={l10n.myReportsLoadFailed} tone="error" textAlign="center" />
              <ReportTextButton
                label={l10n.myReportsRetry}
                onPress={() => void thread.reload()}
                testID="report-thread-retry"
              />
            </View>
          ) : null}
          {state.hasMore && !state.loading ? (
            <ReportTextButton
              label={l10n.myReportsLoadMoreMessages}
              onPress={() => void thread.loadMore()}
              testID="report-thread-load-more"
            />
          ) : null}
          {state.readError !== null ? (
            <View style={styles.notice}>
              <AppText text={l10n.myReportsMarkReadFailed} tone="error" textAlign="center" />
              <ReportTextButton
                label={l10n.myReportsRetry}
                onPress={() => void thread.markLoadedRead({ retry: true })}
                testID="report-thread-read-retry"
              />
            </View>
          ) : null}
        </ScrollView>
        <ReportReplyBox state={state} onSend={send} />
      </AdaptiveWidth>
    </>
  );
}

/**
 * The body and the thread both take the remaining height, which keeps the reply box below the
 * scrolling messages instead of scrolling with them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  body: { flex: 1 },
  thread: { flex: 1 },
  threadContent: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  notice: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
});

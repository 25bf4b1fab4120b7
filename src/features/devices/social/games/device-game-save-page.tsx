/*
 * Shows the messages of one scenario save in an inverted list and lets the user replay, copy or
 * report them, refresh the list or delete the save. The history hook supplies the entries together
 * with their loading, failure and paging state, from which the page picks one of four bodies:
 * messages, empty, error or loading. Replay state comes from the shared clip player, matched to a
 * bubble by clip id. The measured width flows from the layout event into each bubble, and the
 * delete's busy flag holds back reports and a second delete.
 */
import type { WorkspaceHistoryEntry } from 'kestrune-control';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shouldLoadEarlier } from '@/domain/devices/game-save-history';
import { ConversationReport } from '@/domain/user/conversation-report';
import {
  showConversationContentReportSheet,
  useContentReportContext,
} from '@/features/content-report/content-report-sheet';
import { useL10n } from '@/l10n/l10n-context';
import { clipPlayerProvider } from '@/state/audio-providers';
import { clipboardPortProvider } from '@/state/clipboard-providers';
import { readProvider, useAction, useContainer, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import {
  SocialPageCentre,
  SocialPageFrame,
  SocialPageLoading,
  SocialRefreshList,
} from '@/ui/widgets/social-page-frame';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { describeGameError } from './describe-game-error';
import { GameSaveBubble, type MenuAnchor } from './game-save-bubble';
import { GameEmptyState, GameErrorState, useGameTime } from './game-widgets';
import { showMessageActionsMenu } from './message-actions-menu';
import { useGameSaveDelete } from './use-game-save-delete';
import { useGameSaveHistory } from './use-game-save-history';
import { useHistoryReplay } from './use-history-replay';
import { useShowSocialMessage } from '../social-message';

/**
 * A null title falls back to the default one. An empty string would be kept, because the fallback
 * is made with ??.
 */
type Props = {
  readonly deviceId: string;
  readonly workspaceId: string;
  readonly title: string | null;
};

/** The conversation memory of one scenario save, newest at the bottom, older pages above. */
export function DeviceGameSavePage({ deviceId, workspaceId, title }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const insets = useSafeAreaInsets();
  const reportContext = useContentReportContext();
  const showMessage = useShowSocialMessage();
  const time = useGameTime();
  const player = useProvider(clipPlayerProvider);
  const { history, load, refresh } = useGameSaveHistory(deviceId, workspaceId);
  const replay = useHistoryReplay(deviceId, workspaceId);
  // The router is looked up only when leave runs, through the container, since a hook cannot be
  // called from a callback.
  const saveDelete = useGameSaveDelete(deviceId, {
    message: l10n.gameSaveDeleteMessage,
    leave: () => readProvider(container, appRouterProvider).pop(),
  });
  const deleting = saveDelete.busy;
  // Stays 0 until the first layout event, so bubbles rendered before it get an available width of
  // 0.
  const [width, setWidth] = useState(0);
  // A ref, not state: scroll events need the latest value at once, and a drag should not render
  // the page again.
  const dragging = useRef(false);

  const subscribe = (listener: () => void) => player.addListener(listener);
  // A bubble counts as playing when this equals its entry's clip id. Null is ruled out first, so
  // it can never match.
  const playingId = useSyncExternalStore(subscribe, () => player.playingId);
  const playerError = useSyncExternalStore(subscribe, () => player.error);
  // Runs when the error changes, not on each render, so one failed recording does not repeat its
  // message while the user scrolls or pages.
  useEffect(() => {
    if (playerError) showMessage(l10n.gameSaveRecordingFailed, true);
  }, [playerError, showMessage, l10n]);

  // One report sheet at a time, and none while the save is being deleted.
  const reportSheet = useAction(
    (entry: WorkspaceHistoryEntry) =>
      showConversationContentReportSheet(
        reportContext,
        new ConversationReport(
          deviceId,
          workspaceId,
          entry.name,
          entry.type,
          entry.actorName,
          entry.text,
          entry.createdAt,
          history.loadedBaseUrl,
        ),
      ),
    { onError: () => showMessage(l10n.gameSaveReportFailed, true) },
  );
  // While deleting, the bubble loses its own report handler but the menu still lists the item, so
  // this check stops a report chosen from a menu opened during the delete.
  const report = async (entry: WorkspaceHistoryEntry) => {
    if (!deleting) await reportSheet.run(entry);
  };

  // Copies the text exactly as stored, spaces included. A failed clipboard write is swallowed: the
  // user gets no message and no rejection is left unhandled.
  const copy = (entry: WorkspaceHistoryEntry) =>
    void readProvider(container, clipboardPortProvider)
      .setText(entry.text)
      .catch(() => undefined);

  // Copy is left out only for an empty text; a text of three spaces keeps it. Report is offered
  // for each entry.
  const openMenu = (entry: WorkspaceHistoryEntry, anchor: MenuAnchor) =>
    void showMessageActionsMenu(navigator, anchor, [
      ...(entry.text === ''
        ? []
        : [{ key: 'copy', label: l10n.gameSaveCopy, run: () => copy(entry) }]),
      { key: 'report', label: l10n.gameSaveReport, run: () => void report(entry) },
    ]);

  // The remaining distance is what lies above the visible part. With content 2000 high, an offset
  // of 1200 and a viewport of 600, 200 are left before the oldest loaded entry.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The list is inverted: the oldest entries lie at the far end of the offset.
    const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (shouldLoadEarlier(history, { dragging: dragging.current, remaining })) void load();
  };

  // A reason sent with the history wins over the general text, and the general one appears only if
  // that reason is null or undefined.
  const emptyText = history.available
    ? l10n.gameSaveEmpty
    : (history.message ?? l10n.gameSaveUnavailable);

  let body;
  // This case comes first so that messages already loaded stay on screen when fetching older ones
  // fails; the failure then takes only a row.
  if (history.loaded && history.entries.length > 0) {
    // One row at most, in order of precedence: a failure to retry, then the spinner, then the
    // button for more. With none of these the history is complete and there is no row.
    const olderItem =
      history.failure !== null ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void load()}
          style={styles.older}
          testID="device-history-load-error"
        >
          <AppText
            text={`${describeGameError(l10n, history.failure)}${l10n.gameSaveRetrySuffix}`}
            tone="accent"
            textAlign="center"
          />
        </Pressable>
      ) : history.loading ? (
        <View style={styles.olderSpinner}>
          <ActivityIndicator size="small" color={colors.accent} testID="game-save-loading-more" />
        </View>
      ) : history.hasMore ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void load()}
          style={styles.older}
          testID="game-save-load-earlier"
        >
          <AppText text={l10n.gameSaveLoadEarlier} tone="accent" textAlign="center" />
        </Pressable>
      ) : null;
    // Inverting flips top and bottom: entry 0 sits lowest, the footer row appears above the oldest
    // message, and paddingTop is the space at the screen's bottom. That is why the safe area inset
    // goes there: an inset of 34 gives 58. Keys include the index so that entries sharing a name
    // stay distinct.
    body = (
      <FlatList
        inverted
        data={history.entries}
        keyExtractor={(entry, index) => `${entry.name}#${index}`}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          // Cleared when the finger lifts, so scroll events from the momentum that follows are
          // passed on as not dragging.
          dragging.current = false;
        }}
        scrollEventThrottle={32}
        contentContainerStyle={{
          paddingHorizontal: 12,
          paddingTop: 24 + insets.bottom,
          paddingBottom: 16,
        }}
        ListFooterComponent={olderItem}
        renderItem={({ item, index }) => (
          <AdaptiveWidth maxWidth={contentWidths.page}>
            <GameSaveBubble
              availableWidth={width}
              entry={item}
              time={time(item.createdAt)}
              playing={playingId !== null && playingId === replay.clipIdOf(item)}
              onReplay={item.replayAvailable ? () => void replay.toggle(item) : undefined}
              onReport={deleting ? undefined : () => void report(item)}
              onMenu={(anchor) => openMenu(item, anchor)}
              testID={`game-save-entry-${index}`}
            />
          </AdaptiveWidth>
        )}
        testID="game-save-list"
      />
    );
  } else if (history.loaded) {
    // The empty text sits inside a refresh list so that the user can still pull to load again.
    body = (
      <SocialRefreshList onRefresh={refresh} padding={{ top: 16, side: 12, bottom: 24 }}>
        <GameEmptyState message={emptyText} testID="game-save-empty" />
      </SocialRefreshList>
    );
  } else if (history.failure !== null) {
    // Reached only when nothing has been loaded yet, so a full page error hides no messages.
    body = (
      <SocialPageCentre>
        <GameErrorState error={history.failure} onRetry={() => void load(true)} />
      </SocialPageCentre>
    );
  } else {
    // Also covers the time before the first load has started, when there is neither data nor a
    // failure.
    body = <SocialPageLoading testID="game-save-loading" />;
  }

  // Cut to the page width because the rows are capped at it too. Without this, bubbles on a wide
  // screen would be sized from space their row does not have.
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.min(event.nativeEvent.layout.width, contentWidths.page));

  // The frame surrounds whichever body was chosen, so refresh and delete stay in reach on the
  // empty and error pages as well.
  return (
    <SocialPageFrame
      title={title ?? l10n.gameSaveDefaultTitle}
      actions={[
        <VelmoraIconButton
          key="refresh"
          icon={socialIcons.refresh}
          label={l10n.gameSaveRefresh}
          onPress={() => void refresh()}
          disabled={history.loading}
          size="bar"
          testID="game-save-refresh"
        />,
        <VelmoraIconButton
          key="delete"
          icon={socialIcons.delete}
          label={l10n.gameSaveDelete}
          onPress={() => void saveDelete.confirmAndDelete(workspaceId)}
          disabled={deleting}
          size="bar"
          testID="game-save-delete"
        />,
      ]}
      testID="device-game-save-page"
    >
      <View style={styles.body} onLayout={onLayout} testID="game-save-body">
        {body}
      </View>
    </SocialPageFrame>
  );
}

/**
 * The minimum height keeps the pressable rows easy to tap even when their text is a single short
 * line.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  older: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginVertical: 8 },
  olderSpinner: { padding: 16, alignItems: 'center' },
});

/*
 * Turns a history entry and its looked-up work into one row. The entry gives position and time at
 * once; the work may arrive later and adds title, artwork and usually the duration. A tap plays
 * the cartoon or audio, or retries a failed lookup. Swipe, accessibility action and keyboard all
 * delete through useSwipeToDelete, which calls onDelete with the work id. Progress text and bar
 * are worked out separately, so a row can state a position without drawing a bar.
 */
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { cartoonHistoryDuration } from '@/domain/cartoons/cartoon-history-duration';
import { isAigcWork } from '@/domain/listening/aigc-work';
import type { AudioWork } from '@/domain/listening/audio-work';
import { historyLastPlayed, historyPosition } from '@/domain/listening/history-row-texts';
import type { HistoryWork } from '@/domain/listening/history-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { appLogProvider, clockProvider } from '@/state/core-providers';
import { readProvider, useContainer, useProvider } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { CartoonArtwork } from '@/features/cartoons/cards/cartoon-artwork';
import { CartoonCachedMark } from '@/features/cartoons/cards/cartoon-watching-status';
import { playCartoon } from '@/features/cartoons/open-cartoon';
import { CoverArt } from '@/features/listening/views/cover-art';

import { HistoryArtworkPlaceholder } from './history-album-tile';
import { HistoryCachedMark } from './history-cached-mark';
import { historyGlyphs } from './history-glyphs';
import { myHistoryProvider } from './my-history-providers';
import { useSwipeToDelete } from './use-swipe-to-delete';

export type HistoryRowProps = {
  readonly entry: ListeningHistoryEntry;
  /** Null while the entry's work is being looked up. */
  readonly work: HistoryWork | null;
  /** The playable works of the list, handed to the player as its queue. */
  readonly queue: readonly AudioWork[];
  /** Answers whether the row may go. */
  readonly onDelete: (workId: string) => Promise<boolean>;
  /**
   * Puts the album title before the progress text in the subtitle.
   */
  readonly showAlbum: boolean;
  readonly testID?: string;
};

/** What the row says of the progress: watched or listened to, completed, or nothing. */
export function historyProgressText(l10n: AppL10n, entry: ListeningHistoryEntry): string {
  const position = historyPosition(entry.positionMs);
  // Checked before completed, so a completed cartoon entry still tells how far it was watched.
  if (entry.cartoonContext) return entry.positionMs > 0 ? l10n.historyWatchedTo(position) : '';
  if (entry.completed) return l10n.historyCompleted;
  return entry.positionMs > 0 ? l10n.historyListenedTo(position) : '';
}

/** The share of the entry played, 0..1, or null when no bar is drawn. */
export function historyProgress(
  entry: ListeningHistoryEntry,
  work: HistoryWork | null,
): number | null {
  // Completed audio is told by the text alone. A completed cartoon goes on and can still get a
  // bar.
  if (entry.completed && !entry.cartoonContext) return null;
  if (entry.positionMs <= 0) return null;
  // The cartoon's duration goes first, then the audio work's. The fallback happens on null only: a
  // duration of 0 is kept and ends at the check below without a bar.
  const duration =
    cartoonHistoryDuration(entry.cartoonContext, work?.cartoon ?? null, entry.durationMs) ??
    work?.audioWork?.durationMs ??
    null;
  // Unknown durations and those under 1 ms become 0, so the division below never has a zero
  // divisor.
  const total = duration === null ? 0 : Math.trunc(duration);
  if (total <= 0) return null;
  // 65,000 of 130,000 ms gives 0.5. A position past the end, such as 140,000 of 130,000, is held
  // at 1 so the bar cannot exceed its track.
  return Math.min(1, Math.max(0, Math.trunc(entry.positionMs) / total));
}

/** One line of the listening history, swiped towards the start to delete it. */
export function HistoryRow({ entry, work, queue, onDelete, showAlbum, testID }: HistoryRowProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const context = useTabDetailContext();
  const clock = useProvider(clockProvider);

  const unavailable = work?.unavailable === true;
  // An empty title falls through to a status text just like a missing work. Unavailable is tested
  // before failed, and a work that is still null reads as loading.
  const title =
    work?.title ||
    (unavailable
      ? l10n.historyUnavailable
      : work?.failed
        ? l10n.historyLookupFailed
        : l10n.historyLoading);
  const progressText = historyProgressText(l10n, entry);
  const album = showAlbum ? (work?.albumTitle ?? '') : '';
  // Empty parts are dropped before joining, so the dot appears only between two texts: "Moon
  // Stories · Listened to 1:05", but plain "Moon Stories" without progress.
  const subtitle = [album, progressText].filter((part) => part !== '').join(' · ');
  const progress = historyProgress(entry, work);
  const lastPlayed = historyLastPlayed(
    clock.now(),
    entry.lastPlayedAt,
    l10n.locale,
    l10n.historyYesterday,
  );

  // offset moves the row, revealed mounts the red layer behind it, and swipeEnding lets tap tell a
  // press from the end of a swipe.
  const { offset, revealed, panHandlers, swipeEnding, askDelete } = useSwipeToDelete(() =>
    onDelete(entry.workId),
  );

  const tap = () => {
    // Without this check, releasing a swipe over the tile could also start playback.
    if (swipeEnding()) return;
    const cartoon = work?.cartoon;
    // The cartoon is tested before the audio, in the same order as the artwork below. The
    // narration language saved with the entry goes along, or null when there is none.
    if (cartoon) {
      const log = readProvider(container, appLogProvider);
      playCartoon(context, cartoon.id, entry.cartoonContext?.narrationLanguage ?? null, log);
      return;
    }
    const audio = work?.audioWork;
    if (audio) {
      void readProvider(container, listeningVmProvider).playOrToggle(audio, queue);
      return;
    }
    // A work still being looked up reaches this point and does nothing. retryFailed takes no work
    // id, so the request is not tied to this row.
    if (work?.failed) void readProvider(container, myHistoryProvider.notifier).retryFailed();
  };

  // The keyboard and screen readers delete with an action where a pointer swipes.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { nativeEvent: { key: string } }) => {
            if (event.nativeEvent.key === 'Delete' || event.nativeEvent.key === 'Backspace') {
              void askDelete();
            }
          },
        }
      : {};

  const audio = work?.audioWork ?? null;
  // Loading, failed and unavailable works all get the placeholder. Each variant is laid out at 48
  // by 48, so the texts do not move when the work arrives. An empty cover URL is passed to the
  // cartoon artwork as null.
  const artwork = work?.cartoon ? (
    <View style={styles.artwork}>
      <CartoonArtwork
        imageUrl={work.coverUrl || null}
        radius={8}
        testID="history-row-cartoon-artwork"
      />
    </View>
  ) : audio ? (
    <CoverArt url={audio.coverUrl} size={48} radius={8} showAigcLabel={isAigcWork(audio)} />
  ) : (
    <HistoryArtworkPlaceholder />
  );

  // The red layer comes first and is therefore painted beneath the moving view, whose own
  // background covers it until offset slides it aside.
  return (
    <View style={styles.frame} testID={testID}>
      {revealed ? (
        <View style={[styles.behind, { backgroundColor: colors.error }]}>
          <VelmoraIcon name={historyGlyphs.delete} size={24} color="#ffffff" />
        </View>
      ) : null}
      <Animated.View
        {...panHandlers}
        style={{ transform: [{ translateX: offset }], backgroundColor: colors.background }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: unavailable }}
          accessibilityActions={[{ name: 'delete', label: l10n.historyDelete }]}
          onAccessibilityAction={(event) => {
            // Does not look at unavailable: such a row ignores presses but can still be deleted.
            if (event.nativeEvent.actionName === 'delete') void askDelete();
          }}
          onPress={unavailable ? undefined : tap}
          style={styles.tile}
          testID={testID ? `${testID}-tile` : undefined}
          {...keyProps}
        >
          {artwork}
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <AppText
                text={title}
                variant="titleSmall"
                tone={unavailable ? 'textSecondary' : 'text'}
                maxLines={1}
                overflow="ellipsis"
                style={styles.title}
                testID="history-row-title"
              />
              <AppText text={lastPlayed} variant="bodySmall" tone="textSecondary" />
            </View>
            <View style={styles.subtitleLine}>
              <AppText
                text={subtitle}
                variant="bodySmall"
                tone="textSecondary"
                maxLines={1}
                overflow="ellipsis"
                style={styles.subtitle}
                testID="history-row-subtitle"
              />
              {work?.cartoon ? (
                <CartoonCachedMark cartoonId={work.cartoon.id} />
              ) : (
                <HistoryCachedMark url={work?.mediaUrl ?? ''} entry={entry} />
              )}
            </View>
            {progress !== null ? (
              <View style={[styles.track, { backgroundColor: colors.surface }]}>
                <View
                  testID="history-row-progress"
                  style={[
                    styles.bar,
                    {
                      width: `${progress * 100}%`,
                      backgroundColor: unavailable ? colors.textSecondary : colors.accent,
                    },
                  ]}
                />
              </View>
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * frame clips the row as it slides out. title takes all free width and pushes the time to the far
 * end, while subtitle only shrinks, so the cached mark stays right beside its text. track clips
 * the bar to its rounded ends.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 64,
  },
  artwork: { width: 48, height: 48 },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 2 },
  subtitle: { flexShrink: 1 },
  track: { height: 2, marginTop: 6, borderRadius: 1, overflow: 'hidden' },
  bar: { height: 2 },
});

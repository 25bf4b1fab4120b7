/*
 * Shows the text and controls of a work below or beside its artwork: title, album, state line,
 * progress, transport and the cards for output and subtitles. Values that change often are picked
 * in small components, so that a position tick renders the progress part and not the whole column.
 * The drag position belongs to the caller: the slider reports it through onDrag, it comes back as
 * dragMs, and letting go turns it into a seek.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { isAigcWork } from '@/domain/listening/aigc-work';
import type { AudioWork } from '@/domain/listening/audio-work';
import {
  playerSlider,
  rateText,
  seekTargetOf,
  subtitlePreviewLine,
} from '@/domain/listening/player-page-model';
import { audioTime } from '@/features/listening/views/audio-time';
import { TitleWithLike } from '@/features/listening/views/title-with-like';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
} from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AigcLabel } from '@/ui/widgets/aigc-label';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { isBaiduWork } from './player-work';
import { PlayerSlider } from './player-slider';
import { PlayerTransport } from './player-transport';

const caretGlyph = 0xe13a;

type Props = {
  readonly work: AudioWork;
  readonly hasBookEntry: boolean;
  readonly subtitlesShown: boolean;
  /**
   * Slider position in milliseconds while a finger holds it, or null when the player's own
   * position counts.
   */
  readonly dragMs: number | null;
  readonly onDrag: (ms: number | null) => void;
  readonly onSend: () => void;
  readonly onShowSubtitles: () => void;
};

/** The progress slider, the elapsed time, the rate and the duration: what follows the position. */
function PlayerProgress({ work, dragMs, onDrag }: Pick<Props, 'work' | 'dragMs' | 'onDrag'>) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const vm = useListeningVmCommands();
  // The selector builds a new object at each call, so the fields have to be compared with
  // shallowEqual; by identity each result would look like a change.
  const { position, duration, buffered, loading, rate } = useListeningVm(
    (player) => ({
      position: player.position,
      duration: player.duration,
      buffered: player.buffered,
      loading: player.loading,
      rate: player.rate,
    }),
    shallowEqual,
  );
  // The drag goes in beside the player's values, so the model settles in one place what the slider
  // shows.
  const slider = playerSlider({
    positionMs: position,
    durationMs: duration,
    bufferedMs: buffered,
    loading,
    dragMs,
  });
  // The elapsed time during a drag passes through seekTargetOf, as the final seek does, so the
  // time shown is the one that will be asked for.
  return (
    <>
      <PlayerSlider
        {...slider}
        label={work.title}
        onChange={(ms) => onDrag(ms)}
        onChangeEnd={(ms) => {
          // The seek is started but not awaited, and the drag is cleared at once. Without that the
          // elapsed time would stay at the released point instead of following playback.
          void vm.seek(seekTargetOf(ms));
          onDrag(null);
        }}
      />
      <View style={styles.timeRow} testID="player-time-row">
        <AppText
          text={audioTime(dragMs !== null ? seekTargetOf(dragMs) : position)}
          tone="textSecondary"
          variant="labelMedium"
          testID="player-elapsed"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={() => void vm.changeRate()}
          style={[styles.rate, { borderColor: colors.divider }]}
          testID="player-rate"
        >
          <AppText text={l10n.playerPageRate(rateText(rate))} variant="labelMedium" />
        </Pressable>
        <AppText
          text={audioTime(duration)}
          tone="textSecondary"
          variant="labelMedium"
          testID="player-duration"
        />
      </View>
    </>
  );
}

/** The subtitle line at the position; re-renders when the line changes, not at every tick. */
function SubtitlePreview() {
  const l10n = useL10n();
  // The index of the current cue is picked here and not the position, so ticks within one cue
  // leave these fields equal and cause no render.
  const { subtitleError, cues, cueIndex, loading } = useListeningVm(
    (player) => ({
      subtitleError: player.subtitleError,
      cues: player.cues,
      cueIndex: player.cueIndex,
      loading: player.loading,
    }),
    shallowEqual,
  );
  // The error is put into the user's language before it goes in, so the model deals with plain
  // text and null stands for no error.
  const preview = subtitlePreviewLine({
    subtitleError: subtitleError ? AppMessageLocalization.message(l10n, subtitleError) : null,
    cues,
    cueIndex,
    loading,
  });
  // A text preview is shown as it is, and the kind none gets the message about missing subtitles.
  // What remains falls through to the invitation to start the sound.
  const previewText =
    preview.kind === 'text'
      ? preview.text
      : preview.kind === 'none'
        ? l10n.playerPageNoSubtitles
        : l10n.playerPageLetSoundBegin;
  return (
    <AppText
      text={previewText}
      tone="accent"
      variant="bodyLarge"
      maxLines={1}
      overflow="ellipsis"
      testID="player-subtitle-line"
    />
  );
}

/** Title, album, state lines, progress, times and rate, transport and the two cards. */
export function PlayerDetails({
  work,
  hasBookEntry,
  subtitlesShown,
  dragMs,
  onDrag,
  onSend,
  onShowSubtitles,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Both flags are joined inside the selector, so a change from loading to buffering leaves busy
  // true and causes no render here.
  const { error, busy } = useListeningVm(
    (player) => ({ error: player.error, busy: player.loading || player.showBuffering }),
    shallowEqual,
  );
  // Shared by both title variants, so a work looks the same with or without the like control.
  const titleStyle = [styles.title, { color: colors.text }];

  // Baidu works get a plain title, while others get the like control tied to their catalogue id.
  // An error takes the place of the loading line, so the two never show together. The inline AIGC
  // label is left out with a book entry, where the artwork marks the cover itself. The subtitle
  // card goes away once the panel is open, and its press opens that panel through the caller.
  return (
    <View style={styles.column} testID="player-details">
      <View testID="player-title-row">
        {isBaiduWork(work) ? (
          <AppText
            text={work.title}
            style={titleStyle}
            maxLines={2}
            overflow="ellipsis"
            testID="player-plain-title"
          />
        ) : (
          <TitleWithLike
            title={work.title}
            style={titleStyle}
            workId={work.catalogId}
            maxLines={2}
          />
        )}
      </View>
      <View style={styles.albumRow}>
        <View style={styles.shrink}>
          <AppText text={work.albumTitle} tone="textSecondary" maxLines={1} overflow="ellipsis" />
        </View>
        {!hasBookEntry && isAigcWork(work) ? <AigcLabel inline /> : null}
      </View>
      {error ? (
        <AppText
          text={AppMessageLocalization.message(l10n, error)}
          tone="error"
          variant="bodyMedium"
          testID="player-error"
        />
      ) : busy ? (
        <AppText
          text={l10n.playerPageLoading}
          tone="textSecondary"
          variant="bodyMedium"
          testID="player-loading"
        />
      ) : null}
      <PlayerProgress work={work} dragMs={dragMs} onDrag={onDrag} />
      <PlayerTransport />
      <Pressable
        accessibilityRole="button"
        onPress={onSend}
        style={[styles.card, { backgroundColor: colors.surface }]}
        testID="player-output-card"
      >
        <AppText
          text={l10n.playerPagePlayingOnPhone}
          tone="accent"
          variant="titleSmall"
          style={styles.shrink}
        />
        <AppText text={l10n.playerPageSendToDevice} tone="textSecondary" variant="bodyMedium" />
        <VelmoraIcon name={caretGlyph} size={16} color={colors.textSecondary} />
      </Pressable>
      {!hasBookEntry && !subtitlesShown ? (
        <Pressable
          accessibilityRole="button"
          onPress={onShowSubtitles}
          style={[styles.card, styles.subtitleCard, { backgroundColor: colors.surface }]}
          testID="player-subtitle-card"
        >
          <AppText text={l10n.playerPageListenAlong} tone="textSecondary" variant="labelMedium" />
          <SubtitlePreview />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The album text may shrink, so a long name is cut short before it pushes the label out of the
 * row. In the subtitle card's style list subtitleCard has to follow card, since later entries win
 * and it turns the row into a column.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing.sm },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  albumRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rate: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    marginTop: spacing.sm,
  },
  subtitleCard: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.xs },
});

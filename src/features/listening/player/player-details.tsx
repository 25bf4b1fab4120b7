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
import { useL10n } from '@/l10n/l10n-context';
import type { ListeningVm } from '@/state/listening-providers';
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
  readonly vm: ListeningVm;
  readonly work: AudioWork;
  readonly hasBookEntry: boolean;
  readonly subtitlesShown: boolean;
  readonly dragMs: number | null;
  readonly onDrag: (ms: number | null) => void;
  readonly onSend: () => void;
  readonly onShowSubtitles: () => void;
};

/** Title, album, state lines, progress, times and rate, transport and the two cards. */
export function PlayerDetails({
  vm,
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
  const slider = playerSlider({
    positionMs: vm.position,
    durationMs: vm.duration,
    bufferedMs: vm.buffered,
    loading: vm.loading,
    dragMs,
  });
  const titleStyle = [styles.title, { color: colors.text }];
  const preview = subtitlePreviewLine({
    subtitleError: vm.subtitleError ? AppMessageLocalization.message(l10n, vm.subtitleError) : null,
    cues: vm.cues,
    cueIndex: vm.cueIndex,
    loading: vm.loading,
  });
  const previewText =
    preview.kind === 'text'
      ? preview.text
      : preview.kind === 'none'
        ? l10n.playerPageNoSubtitles
        : l10n.playerPageLetSoundBegin;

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
      {vm.error ? (
        <AppText
          text={AppMessageLocalization.message(l10n, vm.error)}
          tone="error"
          variant="bodyMedium"
          testID="player-error"
        />
      ) : vm.loading || vm.showBuffering ? (
        <AppText
          text={l10n.playerPageLoading}
          tone="textSecondary"
          variant="bodyMedium"
          testID="player-loading"
        />
      ) : null}
      <PlayerSlider
        value={slider.value}
        max={slider.max}
        buffered={slider.buffered}
        enabled={slider.enabled}
        label={work.title}
        onChange={(ms) => onDrag(ms)}
        onChangeEnd={(ms) => {
          void vm.seek(seekTargetOf(ms));
          onDrag(null);
        }}
      />
      <View style={styles.timeRow} testID="player-time-row">
        <AppText
          text={audioTime(dragMs !== null ? seekTargetOf(dragMs) : vm.position)}
          tone="textSecondary"
          variant="labelMedium"
          testID="player-elapsed"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: vm.loading }}
          disabled={vm.loading}
          onPress={() => void vm.changeRate()}
          style={[styles.rate, { borderColor: colors.divider }]}
          testID="player-rate"
        >
          <AppText text={l10n.playerPageRate(rateText(vm.rate))} variant="labelMedium" />
        </Pressable>
        <AppText
          text={audioTime(vm.duration)}
          tone="textSecondary"
          variant="labelMedium"
          testID="player-duration"
        />
      </View>
      <PlayerTransport vm={vm} />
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
          <AppText
            text={previewText}
            tone="accent"
            variant="bodyLarge"
            maxLines={1}
            overflow="ellipsis"
            testID="player-subtitle-line"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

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

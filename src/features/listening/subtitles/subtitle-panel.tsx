import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { withAlpha } from '@/domain/platform/color';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';
import { shallowEqual, useVmSnapshot } from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import { useProvider } from '@/state/kit';
import type { ListeningVm } from '@/state/listening-providers';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import {
  showContentReportSheet,
  useContentReportContext,
} from '../../content-report/content-report-sheet';
import { useSubtitleFollow } from './use-subtitle-follow';

export type SubtitlePanelProps = {
  /** The phone player whose current work's lines are shown. */
  readonly vm: ListeningVm;
  /** Called by the collapse button; the page shows the record again. */
  readonly onCollapse: () => void;
};

/**
 * The follow-along subtitles of the current work: every timed line, the one at the playback
 * position highlighted and kept in view while the user is not scrolling. A tap seeks to a
 * line; a long press reports it, where reporting the work is offered.
 */
export function SubtitlePanel({ vm, onCollapse }: SubtitlePanelProps) {
  const {
    current: work,
    cues,
    cueIndex: active,
    loading,
    subtitleError,
  } = useVmSnapshot(
    vm,
    (player) => ({
      current: player.current,
      cues: player.cues,
      cueIndex: player.cueIndex,
      loading: player.loading,
      subtitleError: player.subtitleError,
    }),
    shallowEqual,
  );
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const reportContext = useContentReportContext();
  const reporting = useProvider(contentReportEntryEnabledProvider(work?.catalogId ?? ''));
  const list = useRef<ScrollView>(null);
  const follow = useSubtitleFollow(list, work?.id ?? null, active, cues.length, cues);

  const collapse = (
    <VelmoraIconButton
      icon="close"
      label={l10n.subtitlePanelCollapse}
      onPress={onCollapse}
      color={colors.textSecondary}
      testID="subtitle-panel-collapse"
    />
  );

  if (cues.length === 0) {
    const text = subtitleError
      ? AppMessageLocalization.message(l10n, subtitleError)
      : loading
        ? l10n.subtitlePanelLoading
        : l10n.subtitlePanelEmpty;
    return (
      <View style={styles.panel} testID="subtitle-panel">
        <View style={styles.endRow}>{collapse}</View>
        <View style={styles.centre}>
          <AppText
            text={text}
            tone="textSecondary"
            textAlign="center"
            testID="subtitle-panel-message"
          />
        </View>
      </View>
    );
  }

  const report = (cue: SubtitleCue, index: number) => {
    if (work) void showContentReportSheet(reportContext, work, { cue, cueIndex: index });
  };
  const dimmed = withAlpha(colors.textSecondary, 0.72);
  return (
    <View style={styles.panel} testID="subtitle-panel">
      <View style={styles.header}>
        <View style={styles.hint}>
          <AppText
            text={reporting ? l10n.subtitlePanelHintReport : l10n.subtitlePanelHintSeek}
            variant="bodySmall"
            tone="textSecondary"
            maxLines={1}
            overflow="ellipsis"
            testID="subtitle-panel-hint"
          />
        </View>
        {collapse}
      </View>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.lines}
        scrollEventThrottle={16}
        onLayout={follow.onViewportLayout}
        onContentSizeChange={follow.onContentSizeChange}
        onScroll={follow.onScroll}
        onScrollBeginDrag={follow.onScrollBeginDrag}
        {...(Platform.OS === 'web' ? webUserScrolls(follow.onScrollBeginDrag) : null)}
        testID="subtitle-panel-list"
      >
        {cues.map((cue, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            onLayout={(event) => follow.onLineLayout(index, event)}
            onPress={() => void vm.seek(cue.startMs)}
            onLongPress={reporting ? () => report(cue, index) : undefined}
            style={styles.line}
            testID={`subtitle-line-${index}`}
          >
            <AppText
              text={cue.text}
              variant="bodyLarge"
              style={{ color: index === active ? colors.accent : dimmed }}
              testID={index === active ? 'subtitle-line-active' : undefined}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Browsers report no drag start: a wheel turn or a touch that moves the list stands for one.
 * The panel's own scrolls come from neither.
 */
function webUserScrolls(onUserScroll: () => void): object {
  return { onWheel: onUserScroll, onTouchMove: onUserScroll };
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: spacing.lg },
  hint: { flex: 1 },
  list: { flex: 1 },
  lines: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  line: { paddingVertical: spacing.sm },
});

import { StyleSheet, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';
import { useL10n } from '@/l10n/l10n-context';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';

/** What a report of an audio work refers to, beyond the work itself. */
export type ContentReportTarget = {
  /** The subtitle line reported, with its index among the work's cues. */
  readonly cue?: SubtitleCue | null;
  readonly cueIndex?: number | null;
  /** Every cue of the work and the playback position, as the player page passes them. */
  readonly cues?: readonly SubtitleCue[];
  readonly positionMs?: number | null;
};

/**
 * Opens the content report sheet for an audio work; completes when it closes. This sheet names
 * the work and the reported line; the report form itself belongs to the reports feature.
 */
export async function showContentReportSheet(
  navigator: OverlayNavigator,
  work: AudioWork,
  target: ContentReportTarget = {},
): Promise<void> {
  await showModalBottomSheet<void>(navigator, {
    testID: 'content-report-sheet',
    maxWidth: 640,
    render: (close) => <ReportSheet work={work} cue={target.cue ?? null} close={() => close()} />,
  });
}

function ReportSheet({
  work,
  cue,
  close,
}: {
  readonly work: AudioWork;
  readonly cue: SubtitleCue | null;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
      <AppText text={l10n.contentReportEntryTitle} variant="titleMedium" heading />
      <AppText text={work.title} tone="textSecondary" testID="content-report-work" />
      {cue ? (
        <AppText
          text={l10n.contentReportEntryLine(cue.text)}
          tone="textSecondary"
          testID="content-report-line"
        />
      ) : null}
      <PrimaryPillButton
        label={l10n.contentReportEntryClose}
        onPress={close}
        testID="content-report-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: spacing.xxl,
    gap: spacing.md,
  },
});

/*
 * Builds the action buttons for a work as a plain array that a reader spreads into its own bar
 * actions. Each button opens a sheet through a context taken from a hook here, so the function
 * must be called unconditionally during render.
 */
import type { ReactNode } from 'react';

import type { AudioWork } from '@/domain/listening/audio-work';
import {
  showContentReportSheet,
  useContentReportContext,
} from '@/features/content-report/content-report-sheet';
import {
  showDeviceAudioSheet,
  useDeviceAudioSheetContext,
} from '@/features/listening/device-audio/send-device-audio-sheet';
import { useL10n } from '@/l10n/l10n-context';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import { useProvider } from '@/state/kit';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { readerGlyphs } from './reader-glyphs';

/** The bar buttons both readers share: send the work to a device, and report it when allowed. */
export function useReaderWorkActions(work: AudioWork, title: string): ReactNode[] {
  const l10n = useL10n();
  const sheet = useDeviceAudioSheetContext();
  const report = useContentReportContext();
  // Looked up by the work's catalog id, so reporting can be offered for one work and not for
  // another.
  const reportable = useProvider(contentReportEntryEnabledProvider(work.catalogId));
  const actions: ReactNode[] = [
    <VelmoraIconButton
      key="send"
      icon={readerGlyphs.send}
      label={l10n.readerSendToDevice}
      size="bar"
      onPress={() => void showDeviceAudioSheet(sheet, title, [work])}
      testID="reader-send"
    />,
  ];
  // Appended last, so the send button keeps its place whether or not reporting is enabled.
  if (reportable) {
    actions.push(
      <VelmoraIconButton
        key="report"
        icon={readerGlyphs.report}
        label={l10n.readerReport}
        size="bar"
        onPress={() => void showContentReportSheet(report, work)}
        testID="reader-report"
      />,
    );
  }
  return actions;
}

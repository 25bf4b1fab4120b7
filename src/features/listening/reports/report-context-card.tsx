/*
 * Draws the summary card that heads a report's thread, and a text element the user can copy from.
 * The card turns the report into localized lines for title, reason and tags, then adds whichever
 * of the user's own texts and the outcome section the report has. Quote, comment and public reply
 * go through SelectableText; the labels and headings use the app's normal text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '@/ui/theme/app-fonts';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { typeScale } from '@/ui/theme/typography';
import { AppText } from '@/ui/widgets/app-text';
import type { MyContentReport } from '@/domain/user/my-content-report';
import { useL10n } from '@/l10n/l10n-context';

import { reportOutcomeText, reportReasonLine } from './report-texts';
import { contentReportTagText } from '@/features/content-report/content-report-text';

/** Text the user may select and copy, such as a quote or a message. */
export function SelectableText({
  text,
  testID,
}: {
  readonly text: string;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  // Uses the platform's Text directly for its selectable property, and so has to set the type
  // scale, colour and font family itself.
  return (
    <Text
      selectable
      style={[typeScale.bodyMedium, { color: colors.text, fontFamily: fontFamilyFor('400') }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** The report a thread is about: its subject, reason, tags, own words and current outcome. */
export function ReportContextCard({ report }: { readonly report: MyContentReport }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Takes the work's title, then the cartoon's, then a fixed text. The ?? operator skips only null
  // and undefined, so a title that is an empty string would be kept.
  const title =
    report.work?.title ??
    report.cartoon?.title ??
    (report.isConversation ? l10n.myReportsConversationFeedback : l10n.myReportsNotAvailable);
  // The separator belongs to each tag, so a report without tags ends cleanly after its reason. A
  // reason R with tags A and B becomes "R · A · B".
  const details = [
    reportReasonLine(l10n, report, 'omit'),
    ...report.tags.map((tag) => `· ${contentReportTagText(l10n, tag)}`),
  ].join(' ');
  // Without an outcome text the whole lower section is left out, the public reply included.
  // Trimming below only tests for blank text; what is shown keeps its own spaces and line breaks.
  const outcome = reportOutcomeText(l10n, report.outcome);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID="report-context">
      <AppText text={title} variant="labelLarge" />
      <AppText text={details} variant="bodySmall" tone="textSecondary" />
      {report.quote?.trim() ? <SelectableText text={report.quote} /> : null}
      {report.comment?.trim() ? <SelectableText text={report.comment} /> : null}
      {outcome ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <AppText text={l10n.myReportsCurrentOutcome} variant="labelMedium" tone="textSecondary" />
          <AppText text={outcome} variant="titleSmall" />
          {report.publicReply?.trim() ? <SelectableText text={report.publicReply} /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
});

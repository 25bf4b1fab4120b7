/*
 * Draws one content report as a card. MyReportTile first works out the title, the unread mark, the
 * outcome and the number of other reporters, then lays out the sections and leaves out those that
 * have no data, while ReportPicture chooses the image at the left. The card keeps no state of its
 * own: the time comes in as a prop and presses go out through two callbacks. The head and the
 * discussion row are separate press areas, each switched off by a null callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { MyContentReport } from '@/domain/user/my-content-report';
import { otherReporterCount } from '@/domain/user/my-report-view';
import { useL10n } from '@/l10n/l10n-context';

import { CoverArt } from '../views/cover-art';

import {
  relativeTimeText,
  reportOutcomeText,
  reportReasonLine,
  reportStatusText,
} from './report-texts';
import { CartoonArtwork } from '@/features/cartoons/cards/cartoon-artwork';
import { contentReportTagText } from '@/features/content-report/content-report-text';

const glyphs = { chevron: 0xe13a, conversation: 0xe16c, content: 0xe33c } as const;

type Props = {
  readonly report: MyContentReport;
  /** The playable work of the report, when there is one. */
  readonly work: AudioWork | null;
  /**
   * Passed in and not read from a clock here, so the age on the card depends on the props alone. A
   * report created at 10:00 and drawn with a now of 10:05 gives relativeTimeText 300 000 ms.
   */
  readonly now: Date;
  /**
   * Null turns the head into plain content: no button role, no press and no chevron.
   */
  readonly onTap: (() => void) | null;
  /**
   * Null only disables the discussion row; whether the row is drawn depends on the report having a
   * discussion.
   */
  readonly onDiscussion: (() => void) | null;
};

/** One of the user's reports: its subject, reason, status, the reviewer's answer and thread. */
export function MyReportTile({ report, work, now, onTap, onDiscussion }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The comparison with true makes a report without a discussion count as read. Unread shows in
  // three places: the border, the text of the discussion row and the dot.
  const unread = report.discussion?.messagesUnread === true;
  const cartoon = report.cartoon;
  // A conversation gets a fixed title whatever else the report holds. Otherwise the cartoon's
  // title comes before the work's, and ?? passes over only null and undefined, so an empty title
  // is kept and does not become the "not available" text.
  const title = report.isConversation
    ? l10n.myReportsConversationFeedback
    : (cartoon?.title ?? work?.title ?? l10n.myReportsNotAvailable);
  // A conversation report can have neither a cartoon nor a work and still has a proper title, so
  // the tone of the title below also checks isConversation before it is muted.
  const missing = !cartoon && !work;
  // The public reply is drawn inside the outcome section, so without an outcome text the reply is
  // left out too.
  const outcome = reportOutcomeText(l10n, report.outcome);
  const others = otherReporterCount(report);
  // The sender's line uses the trimmed name; when that is blank, the type 'gear' gives the user
  // label and every other type the assistant label. A text of nothing but spaces is replaced by
  // the "no text" line, while other text is shown untrimmed, up to six lines.
  const message = report.conversation;
  // When nothing is unread the border turns transparent but keeps its width of 1, so the card's
  // content does not shift when the mark comes or goes. Each tag is its own React key further
  // down, which relies on the tags of one report being distinct.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: unread ? withAlpha(colors.accent, 0.35) : 'transparent',
        },
      ]}
      testID={`my-report-${report.reportId}`}
    >
      <Pressable
        accessibilityRole={onTap ? 'button' : undefined}
        disabled={!onTap}
        onPress={onTap ?? undefined}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
        testID={`my-report-open-${report.reportId}`}
      >
        <ReportPicture report={report} work={work} />
        <View style={styles.texts}>
          <AppText
            text={title}
            variant="labelLarge"
            tone={missing && !report.isConversation ? 'textSecondary' : 'text'}
            maxLines={2}
            overflow="ellipsis"
          />
          <AppText
            text={reportReasonLine(l10n, report, 'other')}
            variant="bodySmall"
            tone="textSecondary"
          />
        </View>
        {onTap ? <VelmoraIcon name={glyphs.chevron} size={18} color={colors.textTertiary} /> : null}
      </Pressable>
      {message ? (
        <View style={styles.section}>
          <AppText
            text={
              message.actorName.trim() ||
              (message.messageType === 'gear'
                ? l10n.myReportsUserMessage
                : l10n.myReportsAssistantReply)
            }
            variant="bodySmall"
            tone="textSecondary"
          />
          <AppText
            text={message.text.trim() ? message.text : l10n.myReportsNoText}
            maxLines={6}
            overflow="ellipsis"
          />
        </View>
      ) : null}
      {report.tags.length > 0 ? (
        <View style={styles.tags}>
          {report.tags.map((tag) => (
            <View key={tag} style={[styles.tag, { borderColor: colors.divider }]}>
              <AppText text={contentReportTagText(l10n, tag)} variant="labelSmall" />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.statusRow}>
        <AppText
          text={relativeTimeText(l10n, now.getTime() - report.createdAt.getTime())}
          variant="bodySmall"
          tone="textSecondary"
        />
        <View style={[styles.chip, { backgroundColor: withAlpha(colors.accent, 0.1) }]}>
          <AppText
            text={reportStatusText(l10n, report)}
            variant="labelSmall"
            tone="accentText"
            testID={`my-report-status-${report.reportId}`}
          />
        </View>
      </View>
      {outcome ? (
        <View style={styles.section}>
          <AppText text={outcome} variant="labelLarge" />
          {report.publicReply?.trim() ? <AppText text={report.publicReply} /> : null}
        </View>
      ) : null}
      {report.discussion ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <Pressable
            accessibilityRole="button"
            onPress={onDiscussion ?? undefined}
            disabled={!onDiscussion}
            style={({ pressed }) => [styles.discussion, pressed && styles.pressed]}
            testID={`report-discussion-${report.reportId}`}
          >
            <VelmoraIcon name={glyphs.conversation} size={18} color={colors.accentText} />
            <AppText
              text={unread ? l10n.myReportsDiscussionNew : l10n.myReportsDiscussion}
              variant="labelMedium"
              tone="accentText"
            />
            {unread ? (
              <View
                style={[styles.dot, { backgroundColor: colors.accent }]}
                testID={`report-unread-dot-${report.reportId}`}
              />
            ) : null}
            <View style={styles.spacer} />
            <VelmoraIcon name={glyphs.chevron} size={18} color={colors.textTertiary} />
          </Pressable>
        </>
      ) : null}
      {others > 0 ? (
        <AppText
          text={l10n.myReportsOtherReporters(others)}
          variant="bodySmall"
          tone="textSecondary"
          testID={`my-report-group-${report.reportId}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Chooses the picture in a fixed order: the cartoon's artwork, then the work's cover, then an icon
 * on a tinted square. All three take up 48 by 48, so the texts beside them line up from card to
 * card.
 */
function ReportPicture({
  report,
  work,
}: {
  readonly report: MyContentReport;
  readonly work: AudioWork | null;
}) {
  // Read before the early returns, because a hook has to run on every render even though only the
  // placeholder uses the colours.
  const colors = useVelmoraColors();
  const cartoon = report.cartoon;
  // A cartoon ends the choice even without any image: the thumbnail, the original and the poster
  // are tried in turn, and null goes to CartoonArtwork when all are missing. The work's cover is
  // not tried in that case.
  if (cartoon) {
    return (
      <View style={styles.artwork}>
        <CartoonArtwork
          imageUrl={
            cartoon.cover?.thumbnail ?? cartoon.cover?.original ?? cartoon.poster?.url ?? null
          }
          radius={8}
          testID={`report-cartoon-artwork-${report.reportId}`}
        />
      </View>
    );
  }
  // A truth test and not a null check, so an empty cover address also leads to the placeholder.
  if (work?.coverUrl) return <CoverArt url={work.coverUrl} size={48} radius={8} />;
  // The icon tells a reported conversation from other content whose picture is missing.
  return (
    <View
      style={[styles.placeholder, { backgroundColor: withAlpha(colors.accent, 0.1) }]}
      testID={`report-cover-placeholder-${report.reportId}`}
    >
      <VelmoraIcon
        name={report.isConversation ? glyphs.conversation : glyphs.content}
        size={22}
        color={colors.accentText}
      />
    </View>
  );
}

/**
 * The flexible texts push the chevron of the head to the right edge, and the empty spacer does the
 * same in the discussion row. That row has a minimum height of 44 because its small text alone
 * would leave little to touch.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    borderWidth: 1,
    gap: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: spacing.xxs },
  section: { gap: spacing.xxs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  divider: { height: StyleSheet.hairlineWidth },
  discussion: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  spacer: { flex: 1 },
  artwork: { width: 48, height: 48 },
  placeholder: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

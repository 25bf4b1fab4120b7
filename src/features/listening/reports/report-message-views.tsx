/*
 * Draws the two kinds of row in a discussion thread: a date divider and a message bubble with its
 * sender above and its time below. Both take their wording from the current language and their
 * colours from the theme, and keep no state. Where a date row belongs is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { withAlpha } from '@/domain/platform/color';
import type { ContentReportMessage } from '@/domain/user/content-report-thread';
import { useL10n } from '@/l10n/l10n-context';

import { SelectableText } from './report-context-card';
import { messageDateText, messageTimeText } from './report-texts';

/** The local date of the messages below it, between two rules. */
export function ReportMessageDate({ time }: { readonly time: Date }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={styles.dateRow} testID="report-message-date">
      <View style={[styles.rule, { backgroundColor: colors.divider }]} />
      <AppText text={messageDateText(l10n, time)} variant="labelSmall" tone="textSecondary" />
      <View style={[styles.rule, { backgroundColor: colors.divider }]} />
    </View>
  );
}

/** One message: the reviewer's at the left, the user's at the right. */
export function ReportMessageTile({ message }: { readonly message: ContentReportMessage }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // This one flag picks the sender's name, the side, the bubble colour and the corner that is less
  // round, so the four cannot disagree.
  const admin = message.fromAdmin;
  const sender = admin ? l10n.myReportsAdmin : l10n.myReportsMe;
  // Only a reviewer's message that awaits the user is marked as a question; a user's message in
  // that same state shows the plain sender name.
  const label =
    admin && message.communicationState === 'awaiting_user'
      ? `${sender} · ${l10n.myReportsQuestion}`
      : sender;
  // The single corner radius overrides the bubble's general one at the top corner on the side the
  // tile is aligned to.
  return (
    <View
      style={[styles.tile, admin ? styles.left : styles.right]}
      testID={`report-message-${message.id}`}
    >
      <AppText text={label} variant="labelSmall" tone="textSecondary" />
      <View
        style={[
          styles.bubble,
          admin
            ? { backgroundColor: colors.surface, borderTopLeftRadius: radii.xs }
            : { backgroundColor: withAlpha(colors.accent, 0.12), borderTopRightRadius: radii.xs },
        ]}
      >
        <SelectableText text={message.text} />
      </View>
      <AppText
        text={messageTimeText(l10n, message.createdAt)}
        variant="labelSmall"
        tone="textSecondary"
      />
    </View>
  );
}

/**
 * The two rules share the width the date leaves, which keeps it centred. A tile takes 88% of the
 * row whatever its text, so 12% stays free on the opposite side, while alignItems lets a short
 * bubble shrink to its content.
 */
const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginVertical: spacing.md,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  tile: { width: '88%', gap: spacing.xs, marginBottom: spacing.md },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: { padding: spacing.md, borderRadius: radii.lg },
});

/*
 * Lets the user type a reply to a report and shows why it cannot be sent yet. The typed text lives
 * here, while loading, sending, cool-down and errors come in through the discussion state. A press
 * hands the raw text to onSend, and its answer decides whether the field is cleared.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserApiException } from '@/data/user/user-api-exception';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';
import { codePointLength } from '@/domain/user/json-values';
import type { ReportDiscussionState } from '@/domain/user/report-discussion-state';
import { useL10n } from '@/l10n/l10n-context';

const sendGlyph = 0xe398;
/**
 * Exactly 2000 is still allowed. The limit is not enforced while typing: a longer text stays in
 * the field, with an error and send disabled.
 */
export const maxReplyCodePoints = 2000;

type Props = {
  readonly state: ReportDiscussionState;
  /** Sends the typed text; true clears the field. */
  readonly onSend: (text: string) => Promise<boolean>;
};

/** The reply field with its counter, the send button and what stops a reply. */
export function ReportReplyBox({ state, onSend }: Props) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Counts what would remain after trimming, in code points: " ok " is 2 and a single emoji such
  // as 😀 is 1. White space alone gives 0, which hides the counter and keeps send disabled.
  const length = codePointLength(text.trim());
  const tooLong = length > maxReplyCodePoints;
  // These are the same five conditions under which the notifier's send() refuses. Keep the two in
  // step, or an enabled button would do nothing when pressed.
  const blocked =
    state.loading ||
    state.sending ||
    state.coolingDown ||
    state.hasMore ||
    state.loadError !== null;
  const canSend = !blocked && length >= 1 && !tooLong;
  // The notifier clears sendError when the next attempt starts, not when a cool-down ends, so the
  // message and the retry label can outlast the wait.
  const failed = state.sendError !== null;
  const rateLimited = state.sendError instanceof UserApiException && state.sendError.status === 429;
  // On false the text stays in the field, so pressing again sends the same text and the notifier
  // can reuse the id of its pending draft.
  const send = async () => {
    if (await onSend(text)) setText('');
  };
  return (
    <ScrollView
      style={styles.box}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.lg + insets.bottom }]}
      testID="report-reply-box"
    >
      {state.hasMore ? (
        <AppText text={l10n.myReportsLoadRemaining} variant="bodySmall" tone="textSecondary" />
      ) : null}
      <View style={styles.row}>
        <View style={styles.field}>
          <VelmoraTextField
            value={text}
            onChangeText={setText}
            enabled={!state.sending}
            keyboardType="multiline"
            minLines={1}
            maxLines={4}
            decoration={{ hint: l10n.myReportsReplyHint }}
            testID="report-reply-input"
          />
        </View>
        <VelmoraIconButton
          icon={sendGlyph}
          label={failed ? l10n.myReportsRetrySending : l10n.myReportsSend}
          busy={state.sending}
          disabled={!canSend}
          onPress={() => void send()}
          testID="report-reply-send"
        />
      </View>
      {length > 0 ? (
        <AppText
          text={l10n.myReportsReplyCount(length)}
          variant="labelSmall"
          tone={tooLong ? 'error' : 'textSecondary'}
          textAlign="right"
          style={styles.counter}
          testID="report-reply-count"
        />
      ) : null}
      {tooLong ? (
        <AppText text={l10n.myReportsReplyTooLong} variant="bodySmall" tone="error" />
      ) : null}
      {failed ? (
        <AppText
          text={rateLimited ? l10n.myReportsReplyRateLimited : l10n.myReportsReplyUnconfirmed}
          variant="bodySmall"
          tone="error"
          testID="report-reply-error"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Without growth the box is as tall as its content, up to 65% of its parent, and scrolls beyond
 * that. Aligning the row to its end keeps the button at the bottom as the field grows from one
 * line to four.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 0, maxHeight: '65%' },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  field: { flex: 1 },
  counter: { marginRight: 56 },
});

/*
 * Shows a comment as a controlled text field under a caption, with a length counter below it while
 * there is text. The caller owns the text and judges it: edits go out through `onChange`, and the
 * message to display comes back in through `error`.
 */
import { StyleSheet, View } from 'react-native';

import { codePointLength } from '@/domain/user/json-values';
import { maxCommentCodePoints } from '@/domain/user/content-report-target-ref';
import { useL10n } from '@/l10n/l10n-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';

type Props = {
  readonly value: string;
  /**
   * Only switches the caption between its two wordings. A blank comment is not refused here, so
   * the caller has to check it as well.
   */
  readonly required: boolean;
  readonly enabled: boolean;
  readonly onChange: (text: string) => void;
  /**
   * Null and undefined both mean no error: null is folded into undefined before it reaches the
   * text field.
   */
  readonly error?: string | null;
};

/**
 * The report's comment. The counter counts code points, so an emoji is one; nothing caps the
 * input, the sheet reports a comment over the limit instead.
 */
export function ContentReportCommentField({ value, required, enabled, onChange, error }: Props) {
  const l10n = useL10n();
  return (
    <View style={styles.column}>
      <AppText
        text={required ? l10n.contentReportCommentRequired : l10n.contentReportCommentOptional}
        tone="textSecondary"
        style={styles.caption}
      />
      <VelmoraTextField
        value={value}
        onChangeText={onChange}
        enabled={enabled}
        minLines={2}
        maxLines={3}
        decoration={{
          hint: l10n.contentReportCommentHint,
          error: error ?? undefined,
        }}
        testID="content-report-comment"
      />
      {value === '' ? null : (
        <AppText
          text={`${codePointLength(value)}/${maxCommentCodePoints}`}
          tone="textSecondary"
          textAlign="right"
          style={styles.counter}
          testID="content-report-comment-counter"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  caption: { fontSize: 13, lineHeight: 18 },
  counter: { fontSize: 12, lineHeight: 16 },
});

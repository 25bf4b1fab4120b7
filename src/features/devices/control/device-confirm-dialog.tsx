/*
 * Asks a question in an overlay dialog and turns the outcome into a plain boolean. The caller
 * awaits `showDeviceConfirmDialog`, which pushes a card with two buttons; a press closes the
 * overlay with its answer. The caller supplies the texts, so nothing is translated here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

type Confirmation = {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button in the error colour. */
  readonly destructive?: boolean;
  /**
   * Names the dialog as a whole; the two buttons have fixed ids that are the same for each
   * question.
   */
  readonly testID: string;
};

/** Asks a yes-or-no question; a dismissal counts as no. */
export async function showDeviceConfirmDialog(
  navigator: OverlayNavigator,
  confirmation: Confirmation,
): Promise<boolean> {
  // Waits until a button or a tap on the barrier ends the dialog.
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    testID: confirmation.testID,
    // The overlay's `close` is handed over as the answer callback, so answering and closing are
    // one step.
    render: (close) => <ConfirmCard {...confirmation} onAnswer={close} />,
  });
  // A dismissal brings no `true`, so the strict comparison makes it a no, and a destructive action
  // needs an explicit press.
  return answer === true;
}

/**
 * Keeps no state; `destructive` changes the colour of the confirming text and nothing else.
 */
function ConfirmCard({
  title,
  message,
  cancel,
  confirm,
  destructive = false,
  onAnswer,
}: Confirmation & { readonly onAnswer: (yes: boolean) => void }) {
  const colors = useVelmoraColors();
  return (
    <View accessibilityRole="alert" style={[styles.card, { backgroundColor: colors.surface }]}>
      <AppText text={title} variant="titleLarge" heading />
      <AppText text={message} tone="textSecondary" />
      <View style={styles.buttons}>
        <Pressable
          testID="device-dialog-cancel"
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={styles.button}
        >
          <AppText text={cancel} variant="labelLarge" tone="accent" />
        </Pressable>
        <Pressable
          testID="device-dialog-confirm"
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={styles.button}
        >
          <AppText text={confirm} variant="labelLarge" tone={destructive ? 'error' : 'accent'} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card takes 86% of the width up to 420: a 400 wide parent gives 344, and from about 489 on
 * the cap applies.
 */
const styles = StyleSheet.create({
  card: {
    width: '86%',
    maxWidth: 420,
    borderRadius: radii.xl,
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
});

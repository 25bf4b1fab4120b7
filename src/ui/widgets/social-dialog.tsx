import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { controlSizes, radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';

import { AppText } from './app-text';

const dialogInset = spacing.xxl;
const dialogMaxWidth = 400;

/**
 * The card of an alert dialog: title, scrolling content and a row of text actions. It is drawn
 * in the page colour, so that the filled text fields inside it stand out.
 */
export function SocialDialogFrame({
  title,
  children,
  actions,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const window = useWindowDimensions();
  return (
    <View
      accessibilityViewIsModal
      accessibilityRole="alert"
      style={[
        styles.dialog,
        {
          backgroundColor: colors.background,
          width: Math.min(dialogMaxWidth, window.width - 2 * dialogInset),
          maxHeight: window.height - 2 * dialogInset,
        },
      ]}
      testID={testID}
    >
      <AppText text={title} variant="titleLarge" heading />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** A text action of a dialog; `busy` shows a small progress indicator instead of its label. */
export function SocialDialogButton({
  label,
  onPress,
  destructive = false,
  disabled = false,
  busy = false,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const color = disabled ? colors.textTertiary : destructive ? colors.error : colors.accentText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={18} color={colors.accent} testID={`${testID ?? 'dialog'}-busy`} />
      ) : (
        <AppText text={label} variant="labelLarge" style={{ color }} />
      )}
    </Pressable>
  );
}

/**
 * Keeps the system back action from closing the surrounding overlay while `blocked`; otherwise
 * back runs `onBack`. For overlays pushed with `closesOnBack: false`.
 */
export function useBackWhileOpen(blocked: boolean, onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!blocked) onBack();
      return true;
    });
    return () => subscription.remove();
  }, [blocked, onBack]);
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  answer,
}: {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly answer: (confirmed: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <SocialDialogFrame
      title={title}
      testID="social-confirm-dialog"
      actions={
        <>
          <SocialDialogButton
            label={l10n.socialCancel}
            onPress={() => answer(false)}
            testID="social-confirm-cancel"
          />
          <SocialDialogButton
            label={confirmLabel}
            onPress={() => answer(true)}
            destructive
            testID="social-confirm-confirm"
          />
        </>
      }
    >
      <AppText text={message} tone="textSecondary" />
    </SocialDialogFrame>
  );
}

/**
 * Asks before a destructive step: true only when the user chose the confirm action; Cancel,
 * the back action and a tap beside the dialog answer false.
 */
export async function confirmSocialAction(
  navigator: OverlayNavigator,
  options: { readonly title: string; readonly message: string; readonly confirmLabel: string },
): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => <ConfirmDialog {...options} answer={(confirmed) => close(confirmed)} />,
  });
  return answer === true;
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radii.xl, padding: spacing.xxl },
  body: { flexGrow: 0, flexShrink: 1, marginTop: spacing.lg },
  bodyContent: { gap: spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  button: {
    minHeight: controlSizes.touchTarget,
    minWidth: controlSizes.buttonMinWidth,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

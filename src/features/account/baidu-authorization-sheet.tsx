/*
 * Draws the authorization state it is handed and reports the two button presses back to its owner.
 * It keeps no state and starts nothing itself, so what is on screen changes only when new props,
 * texts or colors arrive.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import type { BaiduAuthorizationState } from '@/domain/user/baidu-authorization';
import { useL10n } from '@/l10n/l10n-context';

import { accountErrorText } from './account-messages';
import { AccountOutlinedButton } from './account-outlined-button';

/**
 * The owner supplies finished texts for `title` and `explanation`; the remaining wording comes
 * from the localization.
 */
type Props = {
  readonly title: string;
  readonly explanation: string;
  readonly state: BaiduAuthorizationState;
  readonly onOpenAuthorization: () => void;
  readonly onAuthorizeAgain: () => void;
};

/** The content both Baidu sheets share: title, explanation, the attempt's state and its error. */
export function BaiduAuthorizationSheet({
  title,
  explanation,
  state,
  onOpenAuthorization,
  onAuthorizeAgain,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { busy, challenge, expired, error } = state;
  // A launch error carries only its kind, so it gets a fixed text. Other errors bring the
  // underlying failure along, which is translated into a message.
  const errorText =
    error === null
      ? null
      : error.kind === 'launch'
        ? l10n.accountBaiduOpenFailed
        : accountErrorText(l10n, error.failure);

  // The order of the checks matters: busy wins over expired, and expired wins over a challenge
  // that may still be in the state. The error sits outside that choice, so after a refused launch
  // the open button, the error and the "again" button appear together. While busy, "again" gets no
  // press handler, so a second start cannot be triggered from it.
  return (
    <View style={styles.column}>
      <AppText text={title} variant="titleLarge" heading />
      <AppText
        text={explanation}
        tone="textSecondary"
        style={styles.explanation}
        testID="baidu-sheet-explanation"
      />
      <View style={styles.state}>
        {busy ? (
          <ActivityIndicator color={colors.accent} testID="baidu-sheet-progress" />
        ) : expired ? (
          <AppText
            text={l10n.accountBaiduExpired}
            textAlign="center"
            testID="baidu-sheet-expired"
          />
        ) : challenge ? (
          <>
            <PrimaryPillButton
              label={l10n.accountBaiduOpenAuthorization}
              onPress={onOpenAuthorization}
              expand
              testID="baidu-open-authorization"
            />
            <AppText
              text={l10n.accountBaiduWaiting}
              tone="textSecondary"
              textAlign="center"
              style={styles.waiting}
              testID="baidu-sheet-waiting"
            />
          </>
        ) : null}
      </View>
      {errorText !== null ? (
        <AppText text={errorText} tone="error" style={styles.error} testID="baidu-sheet-error" />
      ) : null}
      {expired || error !== null ? (
        <AccountOutlinedButton
          label={l10n.accountBaiduAuthorizeAgain}
          onPress={busy ? undefined : onAuthorizeAgain}
          style={styles.again}
          testID="baidu-authorize-again"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  explanation: { marginTop: spacing.md },
  state: { marginTop: spacing.xl },
  waiting: { marginTop: spacing.sm },
  error: { marginTop: spacing.md },
  again: { marginTop: spacing.md },
});

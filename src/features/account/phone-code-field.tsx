import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraPasswordField } from '@/ui/widgets/velmora-password-field';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';
import { readableAccent } from '@/domain/platform/consent-dialog-layout';
import { filterCountryCode, filterPhoneDigits, filterSmsCode } from '@/domain/user/phone-number';
import { useL10n } from '@/l10n/l10n-context';

import { AccountOutlinedButton } from './account-outlined-button';
import { LoginModeSelector } from './login-mode-selector';
import { usePhoneCodeField, type PhoneCodeFieldCallbacks } from './use-phone-code-field';

export type PhoneCodeFieldProps = PhoneCodeFieldCallbacks & {
  /** Placed between the error line and the submit button. */
  readonly footer?: ReactNode;
  /** The submit button's label; "Sign in" when absent. */
  readonly submitLabel?: string;
};

/**
 * The one form where the user types a phone number and proves it with an SMS code, or, when
 * the screen offers it, a password. The screen supplies the actions and how failures read.
 */
export function PhoneCodeField(props: PhoneCodeFieldProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const field = usePhoneCodeField(props);
  const { enabled, fixedCountryCode, onSubmitPassword, footer, submitLabel } = props;
  const { inputs, mode, sending, submitting, remainingSeconds } = field;
  const idle = !sending && !submitting;

  return (
    <View style={styles.column}>
      {onSubmitPassword ? (
        <LoginModeSelector
          mode={mode}
          enabled={enabled && idle}
          onSelect={(next) => field.selectMode(next)}
        />
      ) : null}
      <View style={styles.row}>
        {fixedCountryCode === undefined ? (
          <View style={styles.countryCode}>
            <VelmoraTextField
              value={inputs.countryCode}
              onChangeText={field.setCountryCode}
              decoration={{ hint: l10n.accountCountryCodeHint }}
              keyboardType="phone"
              inputFormatters={[filterCountryCode]}
              enabled={enabled}
              testID="sign-in-country-code"
            />
          </View>
        ) : null}
        <View style={styles.grow}>
          <VelmoraTextField
            value={inputs.phoneText}
            onChangeText={field.setPhoneText}
            decoration={{
              hint: l10n.accountPhoneHint,
              prefix:
                fixedCountryCode === undefined ? undefined : (
                  <AppText text={fixedCountryCode} style={styles.prefix} />
                ),
            }}
            keyboardType="phone"
            autofillHints="tel-national"
            inputFormatters={[filterPhoneDigits]}
            enabled={enabled}
            testID="sign-in-phone"
          />
        </View>
      </View>
      {mode === 'password' ? (
        <>
          <VelmoraPasswordField
            value={inputs.password}
            onChangeText={field.setPassword}
            decoration={{ hint: l10n.accountPasswordHint }}
            autofillHints="password"
            enabled={enabled && !submitting}
            testID="sign-in-password"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled || submitting }}
            disabled={!enabled || submitting}
            onPress={() => field.selectMode('code', { recovering: true })}
            style={styles.forgot}
            testID="sign-in-forgot-password"
          >
            <AppText
              text={l10n.accountForgotPassword}
              variant="labelMedium"
              style={{ color: enabled && !submitting ? readableAccent(colors.accent) : undefined }}
              tone={enabled && !submitting ? undefined : 'textTertiary'}
            />
          </Pressable>
        </>
      ) : (
        <View style={styles.row}>
          <View style={styles.grow}>
            <VelmoraTextField
              value={inputs.code}
              onChangeText={field.setCode}
              inputRef={field.codeInput}
              decoration={{ hint: l10n.accountCodeHint }}
              keyboardType="number"
              autofillHints="sms-otp"
              inputFormatters={[filterSmsCode]}
              enabled={enabled}
              testID="sign-in-code"
            />
          </View>
          <AccountOutlinedButton
            label={
              remainingSeconds < 1 ? l10n.accountSendCode : l10n.accountResendIn(remainingSeconds)
            }
            onPress={field.canSend ? () => void field.send() : undefined}
            testID="sign-in-send-code"
          />
        </View>
      )}
      {field.recovering ? (
        <AppText
          text={l10n.accountRecoveryHint}
          tone="textSecondary"
          variant="bodySmall"
          testID="sign-in-recovery-hint"
        />
      ) : null}
      {field.error !== null ? (
        <AppText text={field.error} tone="error" variant="bodySmall" testID="sign-in-field-error" />
      ) : null}
      {footer}
      <PrimaryPillButton
        label={submitLabel ?? l10n.accountSignIn}
        onPress={field.canSubmit ? () => void field.submit() : undefined}
        expand
        testID="sign-in-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  countryCode: { width: 88 },
  grow: { flex: 1 },
  prefix: { fontSize: 17 },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
});

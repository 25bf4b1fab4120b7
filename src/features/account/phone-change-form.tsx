import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { selectedRegionProvider } from '@/state/config-providers';
import { useBusy, useNotifier, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { controlSizes, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { readableAccent } from '@/domain/platform/consent-dialog-layout';
import { routes } from '@/domain/routes/route-table';
import { signInFor } from '@/domain/user/region-sign-in';
import { useL10n } from '@/l10n/l10n-context';

import { AccountCard, AccountRow } from './account-card';
import { AccountCodeRow } from './account-code-row';
import { accountErrorText } from './account-messages';
import { PhoneCodeField } from './phone-code-field';
import { useCodeRequest } from './use-code-request';

type Props = {
  /** How the current number shows. */
  readonly phoneHint: string;
  readonly onChanged: () => void;
};

/**
 * Moves the account to a new phone number: a code sent to the current number, typed as it
 * is, and a code sent to the new one.
 */
export function PhoneChangeForm({ phoneHint, onChanged }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const account = useNotifier(accountProvider);
  const region = useProvider(selectedRegionProvider);
  const router = useProvider(appRouterProvider);
  const [currentCode, setCurrentCode] = useState('');
  const { busy: submitting, during } = useBusy();
  const request = useCodeRequest(() => account.sendPhoneChangeCode());
  const fixedCountryCode = signInFor(region.id).countryCode ?? undefined;

  // The failure goes back to the phone field, which shows it. The page hears of the change even
  // when the new number has replaced this form meanwhile.
  const submit = (phone: string, code: string) =>
    during(async () => {
      await account.changePhone(phone, code, currentCode);
      onChanged();
    });

  return (
    <ScrollView contentContainerStyle={styles.list} testID="phone-change-form">
      <AppText text={l10n.phoneAccountIntro} tone="textSecondary" />
      <AccountCard style={styles.card}>
        <AccountRow title={l10n.phoneAccountCurrent} subtitle={phoneHint} chevron={false} />
      </AccountCard>
      <AccountCodeRow
        label={l10n.phoneAccountCurrentCode}
        code={currentCode}
        onChangeCode={setCurrentCode}
        inputEnabled={!submitting}
        remainingSeconds={request.remaining}
        onSend={
          !request.sending && !submitting && request.remaining === 0
            ? () => void request.send()
            : undefined
        }
        inputTestID="current-phone-code"
        sendTestID="send-current-phone-code"
      />
      {request.error !== null ? (
        <AppText
          text={request.error}
          tone="error"
          variant="bodySmall"
          style={styles.error}
          testID="current-phone-code-error"
        />
      ) : null}
      <AppText text={l10n.phoneAccountNew} variant="labelLarge" style={styles.newLabel} />
      <PhoneCodeField
        key={fixedCountryCode ?? 'editable'}
        fixedCountryCode={fixedCountryCode}
        submitLabel={l10n.phoneAccountChange}
        enabled={!submitting}
        submitAllowed={currentCode.length === 6}
        onSendCode={async (phone) => (await account.sendPhoneChangeCode({ phone })).cooldownMs}
        onSubmitCode={({ phone, code }) => submit(phone, code)}
        errorText={(failure) => accountErrorText(l10n, failure)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={() => void router.push(routes.customerService.location())}
        style={styles.link}
        testID="phone-cannot-receive"
      >
        <AppText
          text={l10n.phoneAccountCannotReceive}
          variant="labelMedium"
          style={{ color: submitting ? colors.textTertiary : readableAccent(colors.accent) }}
        />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.xxl, gap: spacing.sm },
  card: { marginTop: spacing.lg, marginBottom: spacing.sm },
  error: { marginTop: spacing.xs },
  newLabel: { marginTop: spacing.lg },
  link: { minHeight: controlSizes.touchTarget, justifyContent: 'center', alignSelf: 'center' },
});

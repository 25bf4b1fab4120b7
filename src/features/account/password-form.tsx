import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountProvider } from '@/state/account-providers';
import {
  AsyncValue,
  readProvider,
  useAction,
  useContainer,
  useNotifier,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { VelmoraPasswordField } from '@/ui/widgets/velmora-password-field';
import { createAutofillContext } from '@/data/platform/autofill-context';
import { isPasswordFormComplete } from '@/domain/user/account-page-rows';
import { useL10n } from '@/l10n/l10n-context';

import { AccountCodeRow } from './account-code-row';
import { accountErrorText } from './account-messages';
import { useCodeRequest } from './use-code-request';

type Props = { readonly accountId: string; readonly phoneHint: string };

/**
 * Sets or changes the login password, proven by a code sent to the linked phone. The
 * passwords are sent as typed; a save that ends after another account signed in shows nothing.
 */
export function PasswordForm({ accountId, phoneHint }: Props) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const account = useNotifier(accountProvider);
  const router = useProvider(appRouterProvider);
  const messenger = useFeedbackMessenger();
  const autofill = useMemo(() => createAutofillContext(), []);
  const codeInput = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const request = useCodeRequest(
    () => account.sendPasswordCode(),
    () =>
      // The field's ref is empty once the form has gone.
      requestAnimationFrame(() => codeInput.current?.focus()),
  );
  const { sending, error, setError } = request;

  useEffect(() => () => autofill.cancel(), [autofill]);

  // A save that ends after another account signed in shows nothing.
  const saving = useAction(
    async () => {
      setError(null);
      await account.setPassword(code, password);
      return AsyncValue.valueOr(readProvider(container, accountProvider), null);
    },
    {
      onDone: (current) => {
        if (current?.id !== accountId) return;
        autofill.cancel();
        setPassword('');
        setConfirmation('');
        VelmoraFeedback.showSnackBar(messenger, l10n.passwordAccountUpdated);
        if (router.canPop()) router.pop();
      },
      onError: (failure) => setError(accountErrorText(l10n, failure)),
    },
  );
  const idle = !sending && !saving.busy;

  const save = async () => {
    if (password !== confirmation) {
      setError(l10n.passwordAccountMismatch);
      return;
    }
    await saving.run();
  };

  const valid = isPasswordFormComplete({ code, password, confirmation });
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingBottom: spacing.xxl + insets.bottom }]}
      testID="password-form"
    >
      <AppText text={l10n.passwordAccountIntro} tone="textSecondary" />
      <AppText
        text={`${l10n.phoneAccountCurrent} · ${phoneHint}`}
        style={styles.gapLg}
        testID="password-phone"
      />
      <AccountCodeRow
        label={l10n.passwordAccountCode}
        code={code}
        onChangeCode={setCode}
        inputRef={codeInput}
        inputEnabled={idle}
        remainingSeconds={request.remaining}
        onSend={idle && request.remaining === 0 ? () => void request.send() : undefined}
        inputTestID="password-code"
        sendTestID="send-password-code"
      />
      <AppText text={l10n.passwordAccountNew} variant="labelLarge" style={styles.gapLg} />
      <VelmoraPasswordField
        value={password}
        onChangeText={setPassword}
        decoration={{ hint: l10n.passwordAccountNew }}
        autofillHints="new-password"
        enabled={idle}
        testID="new-login-password"
      />
      <AppText text={l10n.passwordAccountConfirm} variant="labelLarge" style={styles.gapLg} />
      <VelmoraPasswordField
        value={confirmation}
        onChangeText={setConfirmation}
        decoration={{ hint: l10n.passwordAccountConfirmHint }}
        autofillHints="new-password"
        enabled={idle}
        testID="confirm-login-password"
      />
      <AppText text={l10n.passwordAccountRule} tone="textSecondary" style={styles.rule} />
      {error !== null ? (
        <AppText text={error} tone="error" variant="bodySmall" testID="password-error" />
      ) : null}
      <PrimaryPillButton
        label={l10n.passwordAccountSave}
        onPress={idle && valid ? () => void save() : undefined}
        expand
        style={styles.save}
        testID="save-login-password"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.xxl, gap: spacing.sm },
  gapLg: { marginTop: spacing.sm },
  rule: { fontSize: 13, marginTop: spacing.xs },
  save: { marginTop: spacing.lg },
});

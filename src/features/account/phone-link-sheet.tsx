/*
 * Opens an account sheet with a phone-and-code field and closes it once a number is bound. Both
 * callbacks of the field go to the account notifier: sending a code returns the cooldown in
 * milliseconds, submitting binds the number. The sheet carries no result, so the caller's promise
 * says only that it has closed, not whether a number was linked.
 */
import { StyleSheet, View } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { useNotifier, usePageStep } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

import { accountErrorText } from './account-messages';
import { showAccountSheet } from './account-sheet';
import { PhoneCodeField } from './phone-code-field';

/** Links a phone number to the signed-in account; failures show in the field. */
export async function showPhoneLinkSheet(navigator: OverlayNavigator): Promise<void> {
  await showAccountSheet<void>(navigator, {
    testID: 'account-phone-link-sheet',
    render: (close) => <PhoneLinkSheet onLinked={() => close()} />,
  });
}

function PhoneLinkSheet({ onLinked }: { readonly onLinked: () => void }) {
  const l10n = useL10n();
  const account = useNotifier(accountProvider);
  const step = usePageStep();
  return (
    <View style={styles.column}>
      <AppText
        text={l10n.accountPageLinkPhone}
        variant="titleMedium"
        style={styles.title}
        heading
      />
      <PhoneCodeField
        enabled
        submitAllowed
        submitLabel={l10n.accountPageLinkPhone}
        onSendCode={async (phone) => (await account.sendPhoneCode(phone)).cooldownMs}
        onSubmitCode={async ({ phone, code }) => {
          // The order matters: onLinked closes the sheet, so it must wait until the bind has
          // settled. If this await throws, the close is skipped and the field stays on screen to
          // show the failure.
          await step(account.bindPhone(phone, code));
          onLinked();
        }}
        errorText={(failure) => accountErrorText(l10n, failure)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  title: { fontSize: 17, fontWeight: '600' },
});

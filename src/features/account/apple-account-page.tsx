/*
 * Shows whether the signed-in account has an Apple identity and, if so, that identity's subject
 * hint. Everything is derived from the shared account provider on each render, so the page keeps
 * no state of its own and follows changes of the session.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useProvider } from '@/state/kit';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { accountIcons } from './account-card';
import { AccountPageFrame } from './account-page-frame';

/** The Apple identity of the signed-in account; it offers no actions. */
export function AppleAccountPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // No account value and an account without an Apple identity both end as null in the next line,
  // so the two cases show the same status text and no hint.
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  const apple = account?.identityFor('apple') ?? null;
  return (
    <AccountPageFrame
      title={l10n.accountPageAppleTitle}
      limitWidth={false}
      testID="apple-account-page"
    >
      <ScrollView contentContainerStyle={styles.list}>
        <VelmoraIcon name={accountIcons.apple} size={36} color={colors.text} />
        <AppText
          text={apple ? l10n.appleAccountLinked : l10n.accountErrorSessionExpired}
          style={styles.status}
          testID="apple-account-status"
        />
        {apple ? (
          <AppText text={apple.subjectHint} tone="textSecondary" style={styles.hint} />
        ) : null}
      </ScrollView>
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.xxl },
  status: { marginTop: spacing.lg },
  hint: { marginTop: spacing.sm },
});

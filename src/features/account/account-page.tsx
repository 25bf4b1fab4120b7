import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useNotifier, useProvider } from '@/state/kit';
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

import { AccountOutlinedButton } from './account-outlined-button';

/**
 * Stands in for the account page until its screen lands: it names the signed-in account and
 * offers to sign out, so that signing in can be followed to its end.
 */
export function AccountPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  const notifier = useNotifier(accountProvider);
  const [busy, setBusy] = useState(false);
  const name = account ? (account.identityFor('phone')?.subjectHint ?? account.id) : null;

  const signOut = async () => {
    setBusy(true);
    try {
      await notifier.signOut();
    } catch {
      // The stand-in keeps the account shown; the real page reports the failure.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <FeaturePlaceholderPage
        title={l10n.routeAccountTitle}
        testID="account-page"
        args={{ account: name }}
        links={[
          routes.accountPhone.location(),
          routes.accountPassword.location(),
          routes.accountApple.location(),
          routes.accountBaidu.location(),
          routes.myHistory.location(),
          routes.myLikes.location(),
          routes.myReports.location(),
          routes.settings.location(),
        ]}
      />
      {account ? (
        <View
          style={[
            styles.bar,
            { backgroundColor: colors.background, paddingBottom: spacing.lg + insets.bottom },
          ]}
        >
          <AccountOutlinedButton
            label={l10n.accountSignOut}
            onPress={busy ? undefined : () => void signOut()}
            testID="account-sign-out"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: spacing.xxl, paddingTop: spacing.sm },
});

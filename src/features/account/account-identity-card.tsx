import { StyleSheet } from 'react-native';

import { baiduNetdiskLinkProvider } from '@/state/account-providers';
import { AsyncValue, useFuture } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { routes } from '@/domain/routes/route-table';
import { identityRows } from '@/domain/user/account-page-rows';
import type { UserAccount } from '@/domain/user/user-account';
import { useL10n } from '@/l10n/l10n-context';

import { AccountCard, AccountRow, accountIcons } from './account-card';
import { showBaiduNetdiskLinkSheet } from './baidu-sheets';
import { showPhoneLinkSheet } from './phone-link-sheet';

type Props = {
  readonly account: UserAccount | null;
  readonly busy: boolean;
  readonly appleSignInAvailable: boolean;
  readonly regionId: string;
  readonly navigator: OverlayNavigator;
  readonly onBindApple: () => void;
  readonly push: (location: string, extra?: unknown) => void;
};

/** The account page's first card: sign-in identities, the login password and Baidu. */
export function AccountIdentityCard({
  account,
  busy,
  appleSignInAvailable,
  regionId,
  navigator,
  onBindApple,
  push,
}: Props) {
  const l10n = useL10n();
  const phone = account?.identityFor('phone') ?? null;
  return (
    <AccountCard style={styles.card}>
      {identityRows(account).map(({ provider, linked }) => {
        const apple = provider === 'apple';
        if (linked) {
          return (
            <AccountRow
              key={provider}
              title={apple ? l10n.accountPageAppleTitle : l10n.accountPagePhoneTitle}
              subtitle={account?.identityFor(provider)?.subjectHint}
              icon={apple ? accountIcons.apple : accountIcons.phone}
              onPress={() =>
                push(apple ? routes.accountApple.location() : routes.accountPhone.location())
              }
              testID={`account-identity-${provider}`}
            />
          );
        }
        const active = !busy && (!apple || appleSignInAvailable);
        return (
          <AccountRow
            key={provider}
            title={apple ? l10n.accountPageLinkApple : l10n.accountPageLinkPhone}
            icon={apple ? accountIcons.apple : accountIcons.phone}
            onPress={
              active ? (apple ? onBindApple : () => void showPhoneLinkSheet(navigator)) : undefined
            }
            testID={`account-link-${provider}`}
          />
        );
      })}
      {phone ? (
        <AccountRow
          title={l10n.accountPageLoginPassword}
          subtitle={
            account?.passwordSet ? l10n.accountPageChangePassword : l10n.accountPageSetPassword
          }
          icon={accountIcons.password}
          onPress={busy ? undefined : () => push(routes.accountPassword.location())}
          testID="account-login-password"
        />
      ) : null}
      {regionId === 'cn' && account ? (
        <BaiduRow account={account} busy={busy} navigator={navigator} push={push} />
      ) : null}
    </AccountCard>
  );
}

function BaiduRow({
  account,
  busy,
  navigator,
  push,
}: Pick<Props, 'busy' | 'navigator' | 'push'> & { readonly account: UserAccount }) {
  const l10n = useL10n();
  const state = useFuture(baiduNetdiskLinkProvider);
  const link = AsyncValue.latestOr(state, null);
  if (!link || !(link.available || link.linked)) return null;
  const loading = state.status === 'loading';
  const subtitle = link.displayName
    ? link.displayName
    : link.linked
      ? l10n.accountPageBaiduLinkedHint
      : null;
  const open = () => {
    if (link.linked) push(routes.accountBaidu.location(), account.id);
    else void showBaiduNetdiskLinkSheet(navigator);
  };
  return (
    <AccountRow
      title={link.linked ? l10n.accountPageBaiduLinked : l10n.accountPageBaiduUnlinked}
      subtitle={subtitle}
      icon={accountIcons.baidu}
      progress={loading}
      onPress={busy || loading ? undefined : open}
      testID="account-baidu"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
});

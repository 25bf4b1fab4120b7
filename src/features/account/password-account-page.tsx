import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useProvider } from '@/state/kit';
import { useL10n } from '@/l10n/l10n-context';

import { AccountPageFrame, AccountPageNotice } from './account-page-frame';
import { PasswordForm } from './password-form';

/** Sets or changes the login password of the signed-in account. */
export function PasswordAccountPage() {
  const l10n = useL10n();
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  const phone = account?.identityFor('phone') ?? null;
  return (
    <AccountPageFrame title={l10n.accountPageLoginPassword} testID="password-account-page">
      {account && phone ? (
        <PasswordForm
          key={`${account.id}:${phone.subjectHint}`}
          accountId={account.id}
          phoneHint={phone.subjectHint}
        />
      ) : (
        <AccountPageNotice
          text={account ? l10n.passwordAccountNeedsPhone : l10n.accountErrorSessionExpired}
        />
      )}
    </AccountPageFrame>
  );
}

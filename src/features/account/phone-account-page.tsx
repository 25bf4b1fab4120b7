import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useAction, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { useL10n } from '@/l10n/l10n-context';

import { AccountPageFrame, AccountPageNotice } from './account-page-frame';
import { PhoneChangeForm } from './phone-change-form';

/** Moves the signed-in account to a new phone number. */
export function PhoneAccountPage() {
  const l10n = useL10n();
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  const router = useProvider(appRouterProvider);
  const messenger = useFeedbackMessenger();
  const phone = account?.identityFor('phone') ?? null;

  // The form is replaced when the number changes, so the page says so, and only while shown.
  const { run: changed } = useAction(async () => {
    VelmoraFeedback.showSnackBar(messenger, l10n.phoneAccountUpdated);
    if (router.canPop()) router.pop();
  });

  return (
    <AccountPageFrame title={l10n.phoneAccountChange} testID="phone-account-page">
      {account && phone ? (
        <PhoneChangeForm
          key={`${account.id}:${phone.subjectHint}`}
          phoneHint={phone.subjectHint}
          onChanged={() => void changed()}
        />
      ) : (
        <AccountPageNotice text={l10n.accountErrorSessionExpired} />
      )}
    </AccountPageFrame>
  );
}

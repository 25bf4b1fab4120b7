import { useState } from 'react';

import { accountProvider } from '@/state/account-providers';
import { useNotifier, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { routes } from '@/domain/routes/route-table';
import { AppleSignInCancelled } from '@/domain/user/apple-sign-in';
import { useL10n } from '@/l10n/l10n-context';

import { confirmAccountAction } from './account-confirm-dialog';
import { accountErrorText } from './account-messages';

/**
 * The account page's actions: one busy flag for everything run through `run`, failures shown
 * as snack bars on the host taken before the action (so they show even after the page left),
 * and the sign-out and deletion confirmations.
 */
export function useAccountPage() {
  const l10n = useL10n();
  const messenger = useFeedbackMessenger();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const account = useNotifier(accountProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  const leave = () => {
    if (router.canPop()) router.pop();
    else router.go(routes.settings.location());
  };

  const run = async (action: () => Promise<void>): Promise<void> => {
    const texts = l10n;
    const host = messenger;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (!(failure instanceof AppleSignInCancelled)) {
        VelmoraFeedback.showSnackBar(host, accountErrorText(texts, failure), 'error');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const confirmSignOut = async () => {
    const confirmed = await confirmAccountAction(navigator, {
      title: l10n.accountPageSignOutTitle,
      message: l10n.accountPageSignOutBody,
      cancelLabel: l10n.accountPageCancel,
      confirmLabel: l10n.accountSignOut,
      testID: 'account-sign-out-dialog',
    });
    if (!confirmed || !mounted.current) return;
    await run(async () => {
      await account.signOut();
      if (mounted.current) leave();
    });
  };

  const confirmDelete = async () => {
    const confirmed = await confirmAccountAction(navigator, {
      title: l10n.accountPageDeleteTitle,
      message: l10n.accountPageDeleteBody,
      cancelLabel: l10n.accountPageCancel,
      confirmLabel: l10n.accountPageDeleteConfirm,
      destructive: true,
      testID: 'account-delete-dialog',
    });
    if (!confirmed || !mounted.current) return;
    const host = messenger;
    const deleted = l10n.accountPageDeleted;
    await run(async () => {
      await account.deleteAccount();
      VelmoraFeedback.showSnackBar(host, deleted);
      if (mounted.current) leave();
    });
  };

  return { busy, run, confirmSignOut, confirmDelete, navigator, router };
}

/*
 * Connects the account page to the account notifier, the router and the overlay that hosts its
 * dialogs. Both confirmations work in two stages: they wait for the dialog's answer, and only
 * after a yes do they hand the account call to the shared runner. Leaving the page is the last
 * step inside that work, so a failed sign-out or deletion keeps the page where it is.
 */
import { accountProvider } from '@/state/account-providers';
import { PageLeft, useAction, useNotifier, usePageStep, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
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
  const step = usePageStep();

  // A page with nothing beneath it cannot be popped, so it goes to the settings route instead.
  const leave = () => {
    if (router.canPop()) router.pop();
    else router.go(routes.settings.location());
  };

  const running = useAction(
    async (action: () => Promise<void>) => {
      const texts = l10n;
      const host = messenger;
      try {
        await action();
      } catch (failure) {
        // A cancelled Apple sign-in and a page that was left are normal endings, so neither
        // produces an error message.
        if (!(failure instanceof AppleSignInCancelled || failure instanceof PageLeft)) {
          VelmoraFeedback.showSnackBar(host, accountErrorText(texts, failure), 'error');
        }
      }
    },
    { exclusive: false },
  );
  // The runner catches what the action throws, so this resolves after a failure too. Anything that
  // depends on success must sit inside the action, as leaving the page does below.
  const run = async (action: () => Promise<void>): Promise<void> => {
    await running.run(action);
  };

  const { run: confirmSignOut } = useAction(
    async () => {
      const confirmed = await step(
        confirmAccountAction(navigator, {
          title: l10n.accountPageSignOutTitle,
          message: l10n.accountPageSignOutBody,
          cancelLabel: l10n.accountPageCancel,
          confirmLabel: l10n.accountSignOut,
          testID: 'account-sign-out-dialog',
        }),
      );
      if (!confirmed) return;
      await run(async () => {
        await step(account.signOut());
        leave();
      });
    },
    { exclusive: false },
  );

  const { run: confirmDelete } = useAction(
    async () => {
      const confirmed = await step(
        confirmAccountAction(navigator, {
          title: l10n.accountPageDeleteTitle,
          message: l10n.accountPageDeleteBody,
          cancelLabel: l10n.accountPageCancel,
          confirmLabel: l10n.accountPageDeleteConfirm,
          destructive: true,
          testID: 'account-delete-dialog',
        }),
      );
      if (!confirmed) return;
      const host = messenger;
      const deleted = l10n.accountPageDeleted;
      await run(async () => {
        // The success message is chained to the deletion itself, inside the step. Placed after the
        // step, it would be lost when the page goes away during the wait, although the account was
        // deleted.
        await step(account.deleteAccount().then(() => VelmoraFeedback.showSnackBar(host, deleted)));
        leave();
      });
    },
    { exclusive: false },
  );

  // Time spent in an open confirmation dialog does not count as busy, because that wait belongs to
  // the outer actions.
  const busy = running.busy;
  return { busy, run, confirmSignOut, confirmDelete, navigator, router };
}

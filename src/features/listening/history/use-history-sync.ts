/*
 * Joins the account's sync call to the history page through two paths: a silent one that swallows
 * failures, and a pull that reports itself as busy and shows its error as a snack bar.
 */
import { useCallback, useEffect } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { signedInAccountIdProvider } from '@/state/my-reports-providers';
import { readProvider, useAction, useContainer, useProvider } from '@/state/kit';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { accountErrorText } from '@/features/account/account-messages';

/**
 * The history page's account sync: silent when the page opens signed in and whenever the
 * signed-in account changes; a pull-to-refresh shows its failure.
 */
export function useHistorySync() {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useShowSnackBar();
  const accountId = useProvider(signedInAccountIdProvider);

  const syncNow = useCallback(
    () => readProvider(container, accountProvider.notifier).syncNow(),
    [container],
  );
  const { busy: refreshing, run: pull } = useAction(syncNow, {
    onError: (error) => showSnackBar(accountErrorText(l10n, error)),
  });

  const sync = useCallback(
    async (silent: boolean) => {
      // The silent path calls syncNow directly, so it neither raises refreshing nor shows an
      // error.
      if (silent) await syncNow().catch(() => undefined);
      else await pull();
    },
    [pull, syncNow],
  );

  // Runs on opening and after a change of account; a null accountId, meaning signed out, asks
  // nothing.
  useEffect(() => {
    if (accountId !== null) void sync(true);
  }, [accountId, sync]);

  const refresh = useCallback(() => sync(false), [sync]);

  return { signedIn: accountId !== null, refreshing, refresh, sync };
}

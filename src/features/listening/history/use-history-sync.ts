import { useCallback, useEffect, useRef, useState } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { signedInAccountIdProvider } from '@/state/my-reports-providers';
import { readProvider, useContainer, useProvider } from '@/state/kit';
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
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const sync = useCallback(
    async (silent: boolean) => {
      try {
        await readProvider(container, accountProvider.notifier).syncNow();
      } catch (error) {
        if (!silent && shown.current) showSnackBar(accountErrorText(l10n, error));
      }
    },
    [container, l10n, showSnackBar],
  );

  useEffect(() => {
    if (accountId !== null) void sync(true);
  }, [accountId, sync]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await sync(false);
    if (shown.current) setRefreshing(false);
  }, [sync]);

  return { signedIn: accountId !== null, refreshing, refresh, sync };
}

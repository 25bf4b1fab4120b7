import { useCallback } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { readProvider, useContainer } from '@/state/kit';
import { useFeedbackMessenger } from '@/ui/widgets/velmora-feedback';

import { myHistoryProvider } from './my-history-providers';

/**
 * Deletes one history entry: true once deleted ("Deleted", then an account sync whose
 * failure is ignored); false when the database refused it, with a lasting "Retry" snack bar
 * that runs the same delete again.
 */
export function useDeleteHistoryItem(): (workId: string) => Promise<boolean> {
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const l10n = useL10n();
  return useCallback(
    async function remove(workId: string): Promise<boolean> {
      try {
        await readProvider(container, myHistoryProvider.notifier).delete(workId);
      } catch {
        messenger?.showWithAction(
          l10n.historyWriteFailure,
          { label: l10n.historyRetry, onPress: () => void remove(workId) },
          { persistent: true },
        );
        return false;
      }
      messenger?.hide();
      messenger?.show(l10n.historyDeleted);
      readProvider(container, accountProvider.notifier)
        .syncNow()
        .catch(() => undefined);
      return true;
    },
    [container, messenger, l10n],
  );
}

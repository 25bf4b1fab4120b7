import { useEffect } from 'react';

import { accountProvider } from '@/state/account-providers';
import { catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { readProvider, useContainer } from '@/state/kit';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { useL10n } from '@/l10n/l10n-context';

/**
 * When the database file could not be read and was replaced by an empty one, says so and
 * loads again what the services hold: the search index and, when signed in, the account's
 * devices and history.
 */
export function DatabaseRebuiltNotice() {
  const container = useContainer();
  const showSnackBar = useShowSnackBar();
  const message = useL10n().errorLocalDataRebuilt;

  useEffect(
    () =>
      readProvider(container, appDatabaseProvider).onRebuilt(() => {
        showSnackBar(message);
        void readProvider(container, catalogSearchIndexerProvider)
          .sync()
          .catch(() => undefined);
        void readProvider(container, accountProvider.notifier)
          .syncNow()
          .catch(() => undefined);
      }),
    [container, message, showSnackBar],
  );

  return null;
}

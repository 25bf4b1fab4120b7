import { useEffect } from 'react';

import { accountProvider } from '@/state/account-providers';
import { catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { readProvider, useContainer } from '@/state/kit';
import { syncEngineProvider } from '@/state/sync-engine-providers';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { useL10n } from '@/l10n/l10n-context';

/**
 * When the database file could not be read and was replaced, says so (and whether the changes
 * not yet sent were kept) and loads again what the services hold: the search index and, when
 * signed in, the account's devices and history. The copy kept of the old file is deleted once a
 * sync has succeeded, in this session or a later one.
 */
export function DatabaseRebuiltNotice() {
  const container = useContainer();
  const showSnackBar = useShowSnackBar();
  const l10n = useL10n();
  const rebuilt = l10n.errorLocalDataRebuilt;
  const rebuiltKept = l10n.errorLocalDataRebuiltKept;

  useEffect(() => {
    const database = readProvider(container, appDatabaseProvider);
    const offRebuilt = database.onRebuilt(({ kept }) => {
      showSnackBar(kept > 0 ? rebuiltKept : rebuilt);
      void readProvider(container, catalogSearchIndexerProvider)
        .sync()
        .catch(() => undefined);
      void readProvider(container, accountProvider.notifier)
        .syncNow()
        .catch(() => undefined);
    });
    const engine = readProvider(container, syncEngineProvider);
    let succeededAt = engine.status.lastSucceededAt;
    const offSynced = engine.addListener((status) => {
      if (status.lastSucceededAt === null || status.lastSucceededAt === succeededAt) return;
      succeededAt = status.lastSucceededAt;
      void database.discardKeptCopy().catch(() => undefined);
    });
    return () => {
      offRebuilt();
      offSynced();
    };
  }, [container, rebuilt, rebuiltKept, showSnackBar]);

  return null;
}

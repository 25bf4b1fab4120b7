import { act, screen } from '@testing-library/react-native';

import type { AppDatabase } from '@/data/db/app-database';
import type { RebuiltFile } from '@/data/db/sql-database';
import type { CatalogSearchIndexer } from '@/data/catalog/catalog-search-indexer';
import { SyncStatus, type SyncEngine } from '@/data/sync/sync-engine';
import type { UserAccount } from '@/domain/user/user-account';
import { appL10nFor } from '@/l10n/app-l10n';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { syncEngineProvider } from '@/state/sync-engine-providers';
import { renderWithApp } from '@test/render';

import { DatabaseRebuiltNotice } from './database-rebuilt-notice';

const en = appL10nFor('en');

class QuietAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return null;
  }

  override async syncNow(): Promise<void> {}
}

function renderNotice() {
  const rebuilt = new Set<(file: RebuiltFile) => void>();
  const synced = new Set<(status: SyncStatus) => void>();
  const discardKeptCopy = jest.fn(async () => undefined);
  const database = {
    onRebuilt: (listener: (file: RebuiltFile) => void) => {
      rebuilt.add(listener);
      return () => rebuilt.delete(listener);
    },
    discardKeptCopy,
  } as unknown as AppDatabase;
  const engine = {
    status: SyncStatus.initial,
    addListener: (listener: (status: SyncStatus) => void) => {
      synced.add(listener);
      return () => synced.delete(listener);
    },
  } as unknown as SyncEngine;
  renderWithApp(<DatabaseRebuiltNotice />, {
    overrides: [
      appDatabaseProvider.overrideWithValue(database),
      syncEngineProvider.overrideWithValue(engine),
      accountProvider.overrideWithNotifier(() => new QuietAccount()),
      catalogSearchIndexerProvider.overrideWithValue({
        sync: async () => undefined,
      } as unknown as CatalogSearchIndexer),
    ],
  });
  return {
    discardKeptCopy,
    rebuild: (file: RebuiltFile) => act(async () => rebuilt.forEach((l) => l(file))),
    sync: (status: SyncStatus) => act(async () => synced.forEach((l) => l(status))),
  };
}

describe('DatabaseRebuiltNotice', () => {
  it.each([
    ['says that the unsent changes were kept', 4, en.errorLocalDataRebuiltKept],
    ['says only that the data was set up again', 0, en.errorLocalDataRebuilt],
  ])('%s when the rebuilt file kept %i statements', async (_case, kept, text) => {
    const notice = renderNotice();
    await notice.rebuild({ kept });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('deletes the kept copy once per successful sync, and not for a failed one', async () => {
    const notice = renderNotice();
    const at = new Date(Date.UTC(2026, 11, 1));
    await notice.sync(new SyncStatus('failed', 3, null, 'sync_incomplete'));
    expect(notice.discardKeptCopy).not.toHaveBeenCalled();
    await notice.sync(new SyncStatus('idle', 0, at, null));
    await notice.sync(new SyncStatus('running', 0, at, null));
    expect(notice.discardKeptCopy).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the works pagers against a real local index: a fake catalogue service is synced into a
 * fresh database before each test, and the container's providers read from there. The service is
 * shared by all tests, while the database, the clock and the container are made anew. Each case
 * loads a first page, checks its works and their order, then raises the data revision to see the
 * pager replaced.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { createFileSystem } from '@/data/ports/file-system';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  catalogDataRevisionProvider,
  catalogSearchIndexerProvider,
  jsonDiskCacheProvider,
} from './catalog-providers';
import { appConfigProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { appL10nProvider } from './l10n-providers';
import { albumWorksProvider, categoryWorksProvider } from './listening-providers';
import { securePortProvider } from './storage-providers';

const directory = temporaryDirectoryPerTest('tovira-listening-providers-');
let catalog: FakeCatalogService;
let deviceService: FakeDeviceControl;
let db: AppDatabase;
let container: ProviderContainer;

beforeAll(async () => {
  catalog = await startFakeCatalogService();
});
afterAll(() => catalog.close());

beforeEach(async () => {
  // One clock serves as both clock and timers, so the time that is read and the waits move
  // together.
  const clock = new ManualClock();
  deviceService = await startFakeDeviceControl({ clock });
  db = createAppDatabase({ directory: directory() });
  container = createContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromSettings({
          catalogBaseUrl: catalog.url,
          catalogAllowLoopbackHttp: 'true',
          deviceLoopbackHttp: 'true',
        }),
      ),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      appDatabaseProvider.overrideWithValue(db),
      securePortProvider.overrideWithValue(new SecureStorageAdapter()),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      jsonDiskCacheProvider.overrideWithValue(
        new JsonDiskCache({
          // The directory is asked for at use, so the cache lands in the folder of the running
          // test.
          directory: async () => join(directory(), 'json'),
          files: createFileSystem(),
          clock,
        }),
      ),
    ],
  });
  // The index has to be filled before a pager reads it; without this sync the pages would have no
  // works to give.
  await readProvider(container, catalogSearchIndexerProvider).sync();
});

afterEach(async () => {
  // The container goes before the database, so that its providers are let go while the database
  // they use is still open.
  container.dispose();
  await deviceService.close();
  await db.close();
});

describe('works pagers of the local index', () => {
  it.each([
    [
      'an album by its route form',
      () => albumWorksProvider('story/moon'),
      ['story.moon.1', 'story.moon.2'],
    ],
    [
      'a category',
      () => categoryWorksProvider('story'),
      ['story.moon.1', 'story.sea.1', 'story.moon.2'],
    ],
  ])('pages the works of %s', async (_, pagerProvider, ids) => {
    // The subscription is held to the end, so the disposal checked below comes from the raised
    // revision and not from the provider falling out of use.
    const stop = container.store.sub(pagerProvider(), () => undefined);
    const pager = readProvider(container, pagerProvider());
    await pager.loadFirst();
    expect(pager.error).toBeNull();
    // The order counts as well as the content: the category places the work of another album
    // between the two moon works.
    expect(pager.works.map((work) => work.catalogId)).toEqual(ids);
    expect(pager.hasMore).toBe(false);
    // A refresh that changed the catalogue builds a new pager and lets the old one go.
    readProvider(container, catalogDataRevisionProvider.notifier).raise();
    expect(readProvider(container, pagerProvider())).not.toBe(pager);
    expect(pager.isDisposed).toBe(true);
    stop();
  });
});

/*
 * Tests the sender provider with the app's own catalogue, database and repository providers
 * instead of stubs. Works come from a fake catalogue service, are synced and paged, and are then
 * handed to the sender of a device at a fake control server. The catalogue service runs once for
 * the whole suite, while the device server, database and container are renewed for each test. The
 * device must be bound before its sender is read, because the sender's client takes its address
 * and key from the repository.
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
import { device } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { catalogSearchIndexerProvider, jsonDiskCacheProvider } from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { createContainer, readProvider, type ProviderContainer } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { securePortProvider } from '@/state/storage-providers';

import { albumWorksProvider } from '../works/audio-works-providers';

import { deviceAudioSenderProvider } from './device-audio-providers';

const directory = temporaryDirectoryPerTest('tovira-device-audio-sender-');
let catalog: FakeCatalogService;
/**
 * Renewed per test because it records its requests, and a test compares the whole record.
 */
let deviceService: FakeDeviceControl;
let db: AppDatabase;
let container: ProviderContainer;

beforeAll(async () => {
  catalog = await startFakeCatalogService();
});
afterAll(() => catalog.close());

beforeEach(async () => {
  // One clock serves the fake device, the providers, the timers and the disk cache, so they agree
  // on the time. No test here moves it.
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
          directory: async () => join(directory(), 'json'),
          files: createFileSystem(),
          clock,
        }),
      ),
    ],
  });
  // Awaited so that the sync from the fake service has ended before a test asks for works.
  await readProvider(container, catalogSearchIndexerProvider).sync();
});

afterEach(async () => {
  // The container goes before the server and the database its providers use. The catalogue service
  // stays up for the next test.
  container.dispose();
  await deviceService.close();
  await db.close();
});

describe('deviceAudioSenderProvider', () => {
  it('fails as a value, without a catalogue', async () => {
    // This catalogue address is not accepted, so watching the catalogue provider throws. The
    // sender provider catches that and returns a rejected promise, which is why the failure can be
    // awaited here. The id need not be bound, because the catalogue is watched before the device
    // client.
    const bare = createContainer({
      overrides: [
        appDatabaseProvider.overrideWithValue(db),
        appConfigProvider.overrideWithValue(AppConfig.fromSettings({ catalogBaseUrl: 'ftp://x' })),
      ],
    });
    await expect(readProvider(bare, deviceAudioSenderProvider('key-1'))).rejects.toThrow(
      'Catalog endpoint is not configured',
    );
    // Disposed by hand, as `afterEach` knows just the shared container.
    bare.dispose();
  });

  it('sends the works of the catalogue to a bound device, refusing their plain http audio', async () => {
    // Stored through the app's own repository, so the client gets the key by the same way as in
    // the app. The plain http address is accepted because the settings above allow loopback http
    // for devices.
    await readProvider(container, boundDeviceRepositoryProvider).add(
      device('key-0123456789ab', { baseUrl: deviceService.url, apiKey: deviceService.apiKey }),
    );
    // Holds the auto-disposed sender, and with it the device client, until the send has been
    // checked.
    const stop = container.store.sub(
      deviceAudioSenderProvider('key-0123456789ab'),
      () => undefined,
    );
    const sender = await readProvider(container, deviceAudioSenderProvider('key-0123456789ab'));
    const pager = readProvider(container, albumWorksProvider('story.moon'));
    // `works` is read after the first page has loaded, so the sender gets the album's works from
    // the catalogue.
    await pager.loadFirst();
    // Catches the rejection as a value so that its message can be matched; a send that succeeded
    // would fail that match.
    const failure = await sender.send(pager.works, 'now').catch((error: unknown) => error);
    // The sample catalogue serves its audio over http on loopback, which a device never takes.
    expect(failure).toMatchObject({ message: '@@tovira.listeningUnsupportedAudioUrl@@' });
    expect(deviceService.state.audioPlayer.items).toEqual([]);
    // The single request reads the player. The refusal therefore came before any command that
    // could change the device's queue.
    expect(deviceService.requests.map((request) => request.body)).toEqual([
      '{"tool":"audioplayer.get","args":{}}',
    ]);
    stop();
  });
});

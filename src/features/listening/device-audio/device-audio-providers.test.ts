/*
 * Runs the client and sender providers of a bound device against a fake device control server,
 * reached over HTTP. The server, the repository, the sync notifier and the container are made anew
 * before each test and shared through file-level variables. A test binds a device into the
 * repository, subscribes to a provider so that it stays alive, and then reads it as a promise.
 * Ending the subscription, rebinding the key or reporting a sync in between shows when a client is
 * opened, rebuilt or closed.
 */
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import type { BoundDeviceRepository } from '@/data/devices/bound-device-repository';
import { SyncStatus } from '@/data/sync/sync-engine-status';
import { BoundDevice } from '@/domain/devices/bound-device';
import { AppConfig } from '@/domain/platform/app-config';
import { audioCatalogProvider } from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import { createContainer, Notifier, readProvider, type ProviderContainer } from '@/state/kit';
import { syncStatusProvider } from '@/state/sync-engine-providers';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { nodeHttpClient } from '@test/fakes/device-control/node-http-client';

import { deviceAudioClientProvider, deviceAudioSenderProvider } from './device-audio-providers';

/** The sync status as the test sets it. */
class TestSyncStatus extends Notifier<SyncStatus> {
  build(): SyncStatus {
    return SyncStatus.initial;
  }
  /**
   * Replaces the state with a copy that carries the given epoch milliseconds. The client provider
   * follows successful syncs while its key is missing, so this is how a test makes it try again.
   */
  succeed(at: number): void {
    this.state = this.state.copyWith({ lastSucceededAt: new Date(at) });
  }
}

/** The bound devices, whose keys and reads the test controls. */
class TestRepository {
  readonly devices = new Map<string, BoundDevice>();
  /**
   * Null lets a read go straight on; a pending promise holds it until the test releases it.
   */
  gate: Promise<void> | null = null;
  async resolve(id: string): Promise<BoundDevice | null> {
    await this.gate;
    // Looked up after the gate, so a device bound while the read was held is still found.
    return this.devices.get(id) ?? null;
  }
}

/**
 * The sender merely receives the catalogue here, as no test sends anything; a resolve would reject
 * with this error.
 */
const catalog = { resolve: () => Promise.reject(new Error('unused')) } as unknown as AudioCatalog;

let fake: FakeDeviceControl;
let repository: TestRepository;
let container: ProviderContainer;
let sync: TestSyncStatus;

beforeEach(async () => {
  fake = await startFakeDeviceControl({});
  repository = new TestRepository();
  // Created outside the container so that the test can call `succeed` on the very notifier the
  // override hands out.
  sync = new TestSyncStatus();
  container = createContainer({
    overrides: [
      appConfigProvider.overrideWithValue(AppConfig.fromSettings({ deviceLoopbackHttp: 'true' })),
      httpClientProvider.overrideWithValue(nodeHttpClient()),
      boundDeviceRepositoryProvider.overrideWithValue(
        repository as unknown as BoundDeviceRepository,
      ),
      audioCatalogProvider.overrideWithValue(catalog),
      syncStatusProvider.overrideWithNotifier(() => sync),
    ],
  });
});

afterEach(async () => {
  // Goes first, so the providers let go of their clients before the server behind them closes.
  container.dispose();
  await fake.close();
});

/**
 * Stores a device under one fixed id and returns that id. A second call replaces the first device,
 * which is how a key arrives later for a provider that is already in use.
 */
function bind(apiKey: string | null, baseUrl = fake.url): string {
  const device = new BoundDevice({
    id: 'key-0123456789ab',
    displayName: 'Study room',
    baseUrl,
    addedAt: new Date(0),
    apiKey,
  });
  repository.devices.set(device.id, device);
  return device.id;
}

/**
 * Turns a rejection into its message and a fulfilment into null, so a promise that wrongly
 * succeeds fails the comparison with the expected text.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error as Error).message,
  );

describe('device audio providers', () => {
  it('give a sender over a client of the bound device, closed with the provider', async () => {
    const id = bind(fake.apiKey);
    const stop = container.store.sub(deviceAudioSenderProvider(id), () => undefined);
    await readProvider(container, deviceAudioSenderProvider(id));
    const client = await readProvider(container, deviceAudioClientProvider(id));
    // A request that works before the release proves that the later network failure comes from
    // closing the client.
    expect((await client.getAudioPlayer()).status.playlistLength).toBe(0);
    stop();
    // Gives the disposal that follows the last unsubscribe a turn to run.
    await Promise.resolve();
    await expect(client.getAudioPlayer()).rejects.toMatchObject({ kind: 'network' });
  });

  // The set-up is passed as functions because the table is built before `beforeEach` has created
  // the repository. A device stored without a key and an unknown id end in the same marker; the
  // third row has a key and fails on its address instead.
  it.each([
    ['no stored key', () => bind(null), '@@tovira.listeningCredentialsUnavailable@@'],
    ['no such device', () => 'key-missing00000', '@@tovira.listeningCredentialsUnavailable@@'],
    ['a plain http device elsewhere', () => bind('k', 'http://device.example.test'), 'https'],
  ])('fail for %s', async (_, given, message) => {
    const id = given();
    const stop = container.store.sub(deviceAudioSenderProvider(id), () => undefined);
    expect(await failureOf(readProvider(container, deviceAudioSenderProvider(id)))).toContain(
      message,
    );
    stop();
  });

  it('build the client again after an account sync once the key arrived', async () => {
    const id = bind(null);
    const stop = container.store.sub(deviceAudioClientProvider(id), () => undefined);
    expect(await failureOf(readProvider(container, deviceAudioClientProvider(id)))).toBe(
      '@@tovira.listeningCredentialsUnavailable@@',
    );
    // The key has to be stored before the sync is reported, since the rebuild reads the repository
    // again and would otherwise find the keyless device.
    bind(fake.apiKey);
    sync.succeed(1_000);
    const client = await readProvider(container, deviceAudioClientProvider(id));
    expect((await client.getAudioPlayer()).status.playlistLength).toBe(0);
    stop();
  });

  it('open no client when let go while the device was being read', async () => {
    const id = bind(fake.apiKey);
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before anything waits on the
    // gate.
    repository.gate = new Promise<void>((resolve) => (release = resolve));
    const stop = container.store.sub(deviceAudioClientProvider(id), () => undefined);
    const pending = readProvider(container, deviceAudioClientProvider(id));
    // Let go while the repository read is still held. When the read is released afterwards it does
    // find a device with a key, yet the promise must end in the closed marker instead of a client.
    stop();
    await Promise.resolve();
    release();
    expect(await failureOf(pending)).toBe('@@tovira.listeningDeviceSelectionClosed@@');
  });
});

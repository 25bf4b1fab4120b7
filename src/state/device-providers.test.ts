/*
 * Checks the bound-device list and the per-device quota through a container over a real temporary
 * database. List changes run through the notifier and the repository to the devices table, while
 * the account is replaced by one that only counts the syncs it is asked for. Successful quota
 * reads go over TLS to a fake service whose request log also shows when nothing was sent. Each
 * test builds its own container after the shared database, storage and account exist, because the
 * overrides differ.
 */
import { ArgumentError, FormatError, StateError } from '@/core/errors';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { DeviceQuotaApi } from '@/data/devices/device-quota-api';
import { HttpPortFailure } from '@/data/http/http-port';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { AppConfig } from '@/domain/platform/app-config';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeQuotaService } from '@test/fakes/quota/fake-quota-service';
import { httpsClientTrusting, type TlsLoopbackServer } from '@test/fakes/quota/tls-loopback';
import { device } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { AccountNotifier, accountProvider } from './account-providers';
import { appConfigProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider, syncStoreProvider } from './database-providers';
import {
  boundDeviceListProvider,
  boundDeviceRepositoryProvider,
  deviceQuotaApiProvider,
  deviceQuotaProvider,
} from './device-providers';
import { type AsyncValue, createContainer, readProvider, type ProviderContainer } from './kit';
import { appLifecycleProvider } from './lifecycle-providers';
import { securePortProvider } from './storage-providers';

class CountingAccount extends AccountNotifier {
  syncs = 0;
  /**
   * Null lets a sync succeed; a test sets it midway to make the later ones fail.
   */
  failWith: Error | null = null;

  override async syncNow(): Promise<void> {
    // Counted before the failure is thrown, so a failing sync still counts as started.
    this.syncs++;
    if (this.failWith) throw this.failWith;
  }
}

const directory = temporaryDirectoryPerTest('tovira-device-providers-');
let db: AppDatabase;
let secure: SecureStorageAdapter;
let account: CountingAccount;
let container: ProviderContainer;
const servers: TlsLoopbackServer[] = [];

/**
 * Adds the caller's overrides to the common ones and stores the container in the shared variable,
 * where the tests and the cleanup find it.
 */
function build(overrides: Parameters<typeof createContainer>[0] = {}) {
  const clock = new ManualClock();
  container = createContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      securePortProvider.overrideWithValue(secure),
      accountProvider.overrideWithNotifier(() => account),
      ...(overrides.overrides ?? []),
    ],
  });
  return container;
}

beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
  secure = new SecureStorageAdapter();
  account = new CountingAccount();
});

afterEach(async () => {
  // Two tests dispose the container themselves, so this can be the second call on it.
  container?.dispose();
  // splice(0) empties the list while handing over its servers, so the next test's cleanup does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  await db.close();
});

/**
 * The fake service is given this key and the bound device carries it; the two have to match for a
 * quota to be found.
 */
const key = 'kestrune_sk_v1_xxaaaaaaaaaaaa';
const bound = () => device('key-aaaaaaaaaaaa', { apiKey: key, baseUrl: 'https://device.test' });
/**
 * Any state but data gives its status text, so a failed comparison shows "loading" or "error"
 * instead of an empty list.
 */
const ids = (state: AsyncValue<readonly { id: string }[]>) =>
  state.status === 'data' ? state.value.map((d) => d.id) : state.status;

describe('the bound-device list', () => {
  /** Keeps the list watched, as a screen would, and lets the database work finish. */
  async function watched() {
    const states: AsyncValue<readonly { id: string }[]>[] = [];
    container.store.sub(boundDeviceListProvider, () =>
      states.push(readProvider(container, boundDeviceListProvider)),
    );
    const notifier = readProvider(container, boundDeviceListProvider.notifier);
    await notifier.future;
    // One more read of the table gives the rows stream time to deliver; a late first emission
    // could otherwise overwrite a state the test has just caused.
    await readProvider(container, syncStoreProvider).devices();
    return { notifier, states };
  }

  it('starts an account sync after every change, and follows changes made elsewhere', async () => {
    build();
    const { notifier } = await watched();
    await notifier.add(bound());
    expect(ids(readProvider(container, boundDeviceListProvider))).toEqual(['key-aaaaaaaaaaaa']);
    await notifier.setIcon('key-aaaaaaaaaaaa', 'phosphor:cat');
    await notifier.remove('key-aaaaaaaaaaaa');
    // Adding, setting the icon and removing start one sync each, 1 + 1 + 1 = 3; building the list
    // starts none.
    expect(account.syncs).toBe(3);

    // Written straight to the store, past the notifier, so the change can reach the list only
    // through the rows stream.
    await readProvider(container, syncStoreProvider).saveDevice(device('key-bbbbbbbbbbbb'));
    await readProvider(container, syncStoreProvider).devices();
    expect(ids(readProvider(container, boundDeviceListProvider))).toEqual(['key-bbbbbbbbbbbb']);
  });

  it('shows loading while adding, then the failure, and still starts the sync', async () => {
    build();
    const { notifier, states } = await watched();
    // The call resolves although the repository rejects the device, because the notifier turns the
    // rejection into an error state.
    await notifier.add(device('key-x', { apiKey: null }));
    const state = readProvider(container, boundDeviceListProvider);
    expect(state).toEqual({
      status: 'error',
      error: new ArgumentError('device: apiKey is required'),
    });
    expect(states.map((s) => s.status)).toContain('loading');
    expect(account.syncs).toBe(1);
  });

  it('drops the result and starts no sync once the provider is gone', async () => {
    build();
    const { notifier } = await watched();
    // Left unawaited so that the container goes while the repository is at work. The notifier then
    // finds itself unmounted and returns before it sets a state or starts a sync.
    const adding = notifier.add(bound());
    container.dispose();
    await adding;
    expect(account.syncs).toBe(0);
  });

  it('refreshes through the account sync, passing its failure on and keeping the list', async () => {
    build();
    const { notifier } = await watched();
    await notifier.add(bound());
    await notifier.refresh();
    // One sync came from adding the device and one from the refresh: 1 + 1 = 2.
    expect(account.syncs).toBe(2);
    account.failWith = new Error('sync failed');
    // A refresh awaits the sync before it touches the state, so the throw leaves the earlier list
    // in place. The sync started by a change has its failure swallowed instead.
    await expect(notifier.refresh()).rejects.toThrow('sync failed');
    expect(ids(readProvider(container, boundDeviceListProvider))).toEqual(['key-aaaaaaaaaaaa']);
  });
});

describe('the device quota', () => {
  async function withQuotaService() {
    const service = new FakeQuotaService();
    service.addDevice(key, 'https://device.test', { status: 'limited', totalSeconds: 3600 });
    const server = await service.start();
    servers.push(server);
    // The API is built by hand because it needs a client that trusts this server's certificate.
    // The config still has to carry the URL, since the quota provider checks it before it asks for
    // the API.
    build({
      overrides: [
        appConfigProvider.overrideWithValue(AppConfig.fromSettings({ quotaBaseUrl: server.url })),
        deviceQuotaApiProvider.overrideWith(
          (ref) =>
            new DeviceQuotaApi(
              httpsClientTrusting(server.ca),
              server.url,
              30_000,
              ref.watch(timersProvider),
            ),
        ),
      ],
    });
    return service;
  }

  const quota = (id: string) => {
    // Subscribing first keeps the auto-disposed entry alive while its read is pending; the
    // subscription lasts until the container is disposed.
    container.store.sub(deviceQuotaProvider(id), () => undefined);
    return readProvider(container, deviceQuotaProvider(id));
  };

  it('reads the quota of a device with its key', async () => {
    const service = await withQuotaService();
    await readProvider(container, boundDeviceRepositoryProvider).add(bound());
    await expect(quota('key-aaaaaaaaaaaa')).resolves.toEqual({
      total: 3600,
      remaining: 3600,
      unlimited: false,
    });
    expect(service.requests).toHaveLength(1);
  });

  it('fails with status 401 and sends nothing for a device without a key', async () => {
    const service = await withQuotaService();
    await new SqlSyncStore(db, new ManualClock(), secure).saveDevice(device('key-keyless'));
    await expect(quota('key-keyless')).rejects.toEqual(
      new HttpPortFailure('Device quota credentials unavailable', 401),
    );
    // An unknown device takes the same branch as one without a key, so both end in 401.
    await expect(quota('key-unknown')).rejects.toMatchObject({ statusCode: 401 });
    expect(service.requests).toEqual([]);
  });

  it('stays loading in the background and reads once the app is resumed', async () => {
    const service = await withQuotaService();
    await readProvider(container, boundDeviceRepositoryProvider).add(bound());
    readProvider(container, appLifecycleProvider.notifier).set('paused');
    const background = quota('key-aaaaaaaaaaaa');
    // A background read returns a promise that does not settle, so it is raced against a 50 ms
    // timer, which is expected to win.
    const settled = await Promise.race([
      background.then(() => 'settled'),
      new Promise((r) => setTimeout(() => r('pending'), 50)),
    ]);
    expect(settled).toBe('pending');
    expect(service.requests).toEqual([]);
    readProvider(container, appLifecycleProvider.notifier).set('resumed');
    // The background promise stays pending for good. Resuming rebuilds the entry, so the quota has
    // to be asked for again to get the new promise.
    await expect(quota('key-aaaaaaaaaaaa')).resolves.toMatchObject({ total: 3600 });
  });

  it('fails without a quota base URL, and with a state error when disposed during the lookup', async () => {
    build({
      overrides: [
        appConfigProvider.overrideWithValue(
          AppConfig.fromSettings({ quotaBaseUrl: 'http://plain.test' }),
        ),
      ],
    });
    // The URL check comes before the device lookup, so the device need not exist for this failure.
    await expect(quota('key-a')).rejects.toEqual(
      new FormatError('Device quota authority unavailable'),
    );

    build();
    // This container uses the default config, and the read gets as far as the lookup. The mounted
    // check precedes the key check, so the unknown device ends in the state error and not in 401.
    const reading = readProvider(container, deviceQuotaProvider('key-a'));
    container.dispose();
    await expect(reading).rejects.toEqual(new StateError('Device quota read closed'));
  });
});

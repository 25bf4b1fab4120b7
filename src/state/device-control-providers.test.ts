/*
 * Runs the device control provider with a real database and sync engine against a fake device
 * server, so that key lookup, transport and disposal are exercised together. Calls on a port pass
 * through a TLS front to the plain fake, which records what arrives. The container, the engine and
 * the saving helper share one database and one secure storage, which is how a key fetched by a
 * sync becomes visible to the provider.
 */
import { request } from 'node:http';

import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { SyncEngine } from '@/data/sync/sync-engine';
import type { SyncApi } from '@/data/user/sync-api';
import { UserApiException } from '@/data/user/user-api-exception';
import { DeviceApiKey } from '@/domain/user/device-api-key';
import { SyncPage, SyncWriteResult } from '@/domain/user/sync-page';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import {
  httpsClientTrusting,
  startTlsServer,
  type TlsLoopbackServer,
} from '@test/fakes/quota/tls-loopback';
import { device } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { deviceControlProvider } from './device-control-providers';
import { httpClientProvider } from './http-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { securePortProvider } from './storage-providers';
import { syncEngineProvider } from './sync-engine-providers';

/** The service side of the account sync: no pages, and the keys it holds for devices. */
class KeyService implements SyncApi {
  /**
   * Empty at first, so the service holds no key for a device until a test puts one in.
   */
  readonly keys = new Map<string, string>();

  async devices() {
    return new SyncPage([], '', false);
  }
  async history() {
    return new SyncPage([], '', false);
  }
  async writeDevices() {
    return SyncWriteResult.fromJson({});
  }
  async writeHistory() {
    return SyncWriteResult.fromJson({});
  }
  async deviceApiKey(deviceId: string) {
    const key = this.keys.get(deviceId);
    if (!key) throw new UserApiException(404, 'not_found');
    return new DeviceApiKey(deviceId, key);
  }
  /**
   * Returns the same object, so a key added after the engine has taken its bound API is still
   * found.
   */
  boundToCurrentSession() {
    return this;
  }
  async validateBoundSession() {}
}

const directory = temporaryDirectoryPerTest('tovira-device-control-');
let db: AppDatabase;
let secure: SecureStorageAdapter;
let fake: FakeDeviceControl;
let tls: TlsLoopbackServer;
let keys: KeyService;
let engine: SyncEngine;
let container: ProviderContainer;

/** An https front of the plain fake, as the app reaches a device's endpoint. */
function forwardTo(target: string) {
  // Method, path and headers pass through unchanged, the authorization header among them, so the
  // fake can judge the key as if it had been called directly.
  return startTlsServer((incoming, outgoing) => {
    const forwarded = request(
      `${target}${incoming.url ?? ''}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        // The head has to go out before the body is piped, since the first body write would
        // otherwise send default headers.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // Piping also ends the forwarded request when the incoming body ends; without that the fake
    // would keep waiting for the rest.
    incoming.pipe(forwarded);
  });
}

beforeEach(async () => {
  const clock = new ManualClock();
  db = createAppDatabase({ directory: directory() });
  secure = new SecureStorageAdapter();
  fake = await startFakeDeviceControl({ clock });
  tls = await forwardTo(fake.url);
  keys = new KeyService();
  const store = new SqlSyncStore(db, clock, secure);
  engine = new SyncEngine({ client: () => keys, clock, secure, store });
  // The engine given here is the one a test calls sync on, so its success can reach a provider
  // waiting for a key. The HTTP client trusts the certificate of this test's TLS front.
  container = createContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      securePortProvider.overrideWithValue(secure),
      httpClientProvider.overrideWithValue(httpsClientTrusting(tls.ca)),
      syncEngineProvider.overrideWithValue(engine),
    ],
  });
});

afterEach(async () => {
  // The container goes first, so its clients are released before the servers and the database they
  // use are closed.
  container.dispose();
  await tls.close();
  await fake.close();
  await db.close();
});

const id = 'key-abcdef012345';

/** Watches the device's port as a screen does; the returned function stops watching. */
function watch(deviceId = id): { port: () => Promise<DeviceControlPort>; stop: () => void } {
  // The empty subscription keeps the auto-disposed entry alive. The port is read anew on each
  // call, so after a rebuild the caller gets the new promise and not the failed one.
  const stop = container.store.sub(deviceControlProvider(deviceId), () => undefined);
  return { port: () => readProvider(container, deviceControlProvider(deviceId)), stop };
}

/**
 * Points the device at the TLS front unless the fields name another base URL. No key is added
 * here: a test writes it to secure storage itself or leaves it out.
 */
async function save(fields: Parameters<typeof device>[1] = {}) {
  await new SqlSyncStore(db, new ManualClock(), secure).saveDevice(
    device(id, { baseUrl: tls.url, ...fields }),
  );
}

describe('deviceControlProvider', () => {
  it('gives a port over the bound device, and closes its client when no screen watches', async () => {
    await save();
    await secure.write(deviceSecretKey(id), fake.apiKey);
    const watched = watch();
    const port = await watched.port();
    await expect(port.readTools()).resolves.toContain('device.find');
    expect(fake.requests.at(-1)?.authorization).toBe('valid');

    // With its only watcher gone the entry is disposed and closes its client, so the port still
    // held here fails.
    watched.stop();
    await expect(port.readTools()).rejects.toMatchObject({ failure: 'network' });
  });

  // The marker carries its arguments as a percent-encoded JSON list: ["key-unknown"] becomes
  // %5B%22key-unknown%22%5D.
  it('fails with the marker of a device that is not bound', async () => {
    await expect(watch('key-unknown').port()).rejects.toThrow(
      '@@tovira.errorDeviceCardMissing:%5B%22key-unknown%22%5D@@',
    );
  });

  it('gets its port after the sync that fetched the missing key, without being asked again', async () => {
    await save();
    const watched = watch();
    // The provider subscribes to the sync time before it throws, so once this rejection is seen
    // the sync below can trigger the rebuild.
    await expect(watched.port()).rejects.toThrow(
      `@@tovira.errorDeviceApiKeyMissing:%5B%22${id}%22%5D@@`,
    );
    keys.keys.set(id, fake.apiKey);
    await engine.sync({ accountId: 'usr_1', regionId: 'global' });

    const port = await watched.port();
    await expect(port.readTools()).resolves.toContain('wifi.scan');
  });

  it('refuses a plain http base URL before the key is ever sent', async () => {
    await save({ baseUrl: fake.url });
    // The key is present, so the build gets past the key check and the refusal comes from
    // constructing the control.
    await secure.write(deviceSecretKey(id), fake.apiKey);
    await expect(watch().port()).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: 'baseUrl',
    });
    expect(fake.requests).toEqual([]);
  });

  it('fails with the page-closed marker when disposed while the device is read', async () => {
    await save();
    const watched = watch();
    const reading = watched.port();
    // Stopping has to follow the read, while the build is suspended in the device lookup. No key
    // was saved either, but the mounted check comes before the key check, so the page-closed
    // marker wins.
    watched.stop();
    await expect(reading).rejects.toThrow('@@tovira.errorPageClosed@@');
  });
});

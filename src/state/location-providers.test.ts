/*
 * Checks which location source a find-device target gets, and that the source reaches a fake
 * location service through the HTTP client the app's providers build. Each test fills in-memory
 * preferences with token records, builds a container around them and asks it for the target's
 * source. The clock, service and server are renewed before each test, and containerWith reads the
 * clock and server, so the container can only be built inside the test body. Afterwards the
 * container is disposed before the server it talks to is closed.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { publicTokenKey } from '@/data/storage/tovira-public-token-repository';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { KestruneLocationSource } from '@/data/location/kestrune-location-source';
import { ToviraTokenLocationSource } from '@/data/location/tovira-token-location-source';
import { DeviceLocationTarget } from '@/domain/location/device-location-target';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  FakeLocationService,
  type FakeLocationServer,
} from '@test/fakes/location-service/fake-location-service';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { httpsClientTrusting } from '@test/fakes/quota/tls-loopback';

import { buildSettingsProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { deviceControlProvider } from './device-control-providers';
import { httpClientProvider } from './http-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import {
  deviceLocationCacheRepositoryProvider,
  deviceLocationSourceProvider,
  toviraPublicTokenSyncedTickProvider,
} from './location-providers';
import { prefsPortProvider } from './storage-providers';

/**
 * The key under which the service knows the device and under which the tests store its token
 * record; both sides must agree for a fetch to succeed.
 */
const deviceKey = 'fp-0123456789abcdef';
const token = 'public-token-42';

let service: FakeLocationService;
let server: FakeLocationServer;
let clock: ManualClock;
let container: ProviderContainer;

/**
 * The tokens become the byDeviceKey map of the stored JSON, so a test states exactly what the
 * repository will find. Of the extra options only the overrides are taken over; anything else
 * passed there is ignored.
 */
async function containerWith(
  tokens: Record<string, unknown>,
  extra: Parameters<typeof createContainer>[0] = {},
) {
  const store = new MemoryPreferencesStore({
    [publicTokenKey]: JSON.stringify({ byDeviceKey: tokens }),
  });
  // One ManualClock serves as both clock and timers, so token expiry and request time-outs are
  // measured on the same time.
  return createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(store)),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      httpClientProvider.overrideWithValue(httpsClientTrusting(server.ca ?? '')),
      buildSettingsProvider.overrideWithValue({ deviceLocationApiBaseUrl: server.url }),
      ...(extra.overrides ?? []),
    ],
  });
}

/** The source of `target`, kept alive while it is read. */
async function sourceOf(target: DeviceLocationTarget) {
  const member = deviceLocationSourceProvider(target);
  // The member is auto-disposed and awaits the stored token. Without a subscription it could be
  // unmounted during that wait, and its check of ref.mounted would then give null even for a valid
  // token.
  const stop = container.store.sub(member, () => undefined);
  try {
    return await readProvider(container, member);
  } finally {
    stop();
  }
}

beforeEach(async () => {
  // Months count from 0, so 3 is April. The expiry table below repeats this same instant.
  clock = new ManualClock(Date.UTC(2026, 3, 20));
  service = new FakeLocationService({ clock });
  service.addDevice(deviceKey, {
    token,
    location: { latitude: 31.2, longitude: 121.4, radiusM: 9 },
  });
  server = await service.start();
});

afterEach(async () => {
  container.dispose();
  await server.close();
});

describe('deviceLocationSourceProvider', () => {
  // The token expires 61 seconds ahead, one second outside the minute that already counts as
  // expired, so a source is still given.
  it('fetches a legacy device through the app-built client with its stored token', async () => {
    container = await containerWith({
      [deviceKey]: { token, token_expires_at: clock.now().getTime() + 61_000 },
    });

    const source = await sourceOf(new DeviceLocationTarget('', deviceKey));

    expect(source).toBeInstanceOf(ToviraTokenLocationSource);
    const result = await source?.fetch();
    // A failed or missing result turns this expression into false or undefined, which does not
    // match the object, so the failure shows here.
    expect(result?.ok && result.data).toMatchObject({
      latitude: 31.2,
      longitude: 121.4,
      radiusM: 9,
    });
  });

  // The record has no expiry and therefore passes the local check; only the service can refuse it.
  // The HTTP port hands back the 401 as an answer, which is why it reads as auth and not as a
  // network failure.
  it('reports a token that the service refuses as auth with status 401', async () => {
    container = await containerWith({ [deviceKey]: { token: 'revoked' } });
    const result = await (await sourceOf(new DeviceLocationTarget('', deviceKey)))?.fetch();
    expect(result).toMatchObject({ ok: false, error: { kind: 'auth', httpStatus: 401 } });
  });

  // The last row expires exactly 60,000 ms after the clock's start, which shows that the limit
  // itself counts as expired. The table is evaluated before beforeEach has set the clock, so the
  // instant is written out instead of read from it.
  it.each([
    ['no token', {}],
    ['an empty token', { [deviceKey]: { token: '' } }],
    [
      'a token within a minute of its expiry',
      { [deviceKey]: { token, token_expires_at: Date.UTC(2026, 3, 20) + 60_000 } },
    ],
  ])('gives no legacy source for %s', async (_, tokens) => {
    container = await containerWith(tokens);
    await expect(sourceOf(new DeviceLocationTarget('', deviceKey))).resolves.toBeNull();
  });

  // With neither id nor key the provider resolves to null before it looks at the token repository.
  it('gives no source for a target without device', async () => {
    container = await containerWith({});
    await expect(sourceOf(new DeviceLocationTarget('', ''))).resolves.toBeNull();
  });

  // The dev-1 target also has a key with a stored token, yet gets the control port source: a bound
  // device is decided first and the token is not consulted.
  it('uses the control port of a bound device, whose failure is its own', async () => {
    const control = {} as DeviceControlPort;
    // Kept in a variable so that the last assertion can compare identity: the rejection must
    // arrive as this very object, not wrapped or turned into null.
    const missing = new Error('device dev-2 missing');
    container = await containerWith(
      { [deviceKey]: { token } },
      {
        overrides: [
          deviceControlProvider.overrideWith((_, id) =>
            id === 'dev-1' ? Promise.resolve(control) : Promise.reject(missing),
          ),
        ],
      },
    );

    await expect(sourceOf(new DeviceLocationTarget('dev-1', deviceKey))).resolves.toBeInstanceOf(
      KestruneLocationSource,
    );
    await expect(sourceOf(new DeviceLocationTarget('dev-2', ''))).rejects.toBe(missing);
  });
});

describe('the other location providers', () => {
  it('start the token tick at 0 and keep the cache in preferences', async () => {
    container = await containerWith({});
    expect(readProvider(container, toviraPublicTokenSyncedTickProvider)).toBe(0);
    // The value itself means nothing to watchers; it only has to differ from the previous one,
    // here 0 and then 1.
    readProvider(container, toviraPublicTokenSyncedTickProvider.notifier).bump();
    expect(readProvider(container, toviraPublicTokenSyncedTickProvider)).toBe(1);

    const cache = readProvider(container, deviceLocationCacheRepositoryProvider);
    await cache.setCache('dev-1', { latitude: 1, longitude: 2, radiusM: 3 });
    await expect(cache.getCache('dev-1')).resolves.toMatchObject({ latitude: 1 });
  });
});

/*
 * Runs the per-device state providers against a fake device server, with a database and a disk
 * cache in a temporary directory. setUp stores one device that points at the fake and builds a
 * container whose overrides carry the shared clock, storage and albums. Tests steer the device
 * through fake.state, watch providers as a screen would, and compare the published states with
 * what the fake received. Network answers arrive in real time and are polled for, while provider
 * timers wait for the manual clock. setUp has to run before any helper, because it assigns the
 * variables they all use.
 */
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import { MemoryPrefs } from '@test/fakes/platform/memory-prefs';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { DeviceHwdInstance } from '@/domain/devices/device-hwd';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { testAlbum } from '@test/fixtures/discover/discover-fixtures';
import { device } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';

import { jsonDiskCacheProvider } from './catalog-providers';
import { buildSettingsProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import {
  deviceBrightnessProvider,
  deviceCapabilitiesProvider,
  deviceLastUsedAtProvider,
  deviceNowPlayingProvider,
  deviceSnapshotProvider,
  deviceToolsCacheKey,
} from './device-state-providers';
import {
  deviceRuntimeProfileProvider,
  deviceSavesProvider,
  kestruneGamesProvider,
} from './game-providers';
import {
  createContainer,
  invalidateProvider,
  readProvider,
  type Provider,
  type ProviderContainer,
} from './kit';
import { appLifecycleProvider } from './lifecycle-providers';
import { audioAlbumsProvider } from './listening-providers';
import { prefsPortProvider, securePortProvider } from './storage-providers';

const directory = temporaryDirectoryPerTest('tovira-device-state-');
const id = 'key-abcdef012345';
let clock: ManualClock;
let db: AppDatabase;
let fake: FakeDeviceControl;
let prefs: MemoryPrefs;
let container: ProviderContainer;
/** Another container over the same device, database and storage. */
let newContainer: () => ProviderContainer;
let stops: (() => void)[];

/**
 * Called from beforeEach or from a test's own body, because the overrides are fixed once the
 * container is built: a test that needs albums or a refused loopback must say so here.
 */
async function setUp(loopbackHttp = true, albums: readonly AudioAlbum[] = []) {
  clock = new ManualClock();
  db = createAppDatabase({ directory: directory() });
  const secure = new SecureStorageAdapter();
  fake = await startFakeDeviceControl({ clock });
  prefs = new MemoryPrefs();
  await new SqlSyncStore(db, clock, secure).saveDevice(device(id, { baseUrl: fake.url }));
  // Tests provoke an unauthorized answer by changing fake.state.apiKey; this stored copy stays as
  // it is, so setting the fake back to fake.apiKey makes the two match again.
  await secure.write(deviceSecretKey(id), fake.apiKey);
  // Every container made here shares the database, secure store, preferences and clock, but holds
  // its own provider states. The clock also serves as the timers, so work queued with timers.after
  // runs when a test advances it.
  newContainer = () =>
    createContainer({
      overrides: [
        appDatabaseProvider.overrideWithValue(db),
        clockProvider.overrideWithValue(clock),
        timersProvider.overrideWithValue(clock),
        securePortProvider.overrideWithValue(secure),
        prefsPortProvider.overrideWithValue(prefs),
        buildSettingsProvider.overrideWithValue({
          deviceLoopbackHttp: loopbackHttp ? 'true' : undefined,
        }),
        audioAlbumsProvider.overrideWith(() => Promise.resolve([...albums])),
        jsonDiskCacheProvider.overrideWithValue(
          new JsonDiskCache({
            directory: async () => directory(),
            files: createFileSystem(),
            clock,
          }),
        ),
      ],
    });
  container = newContainer();
  stops = [];
}

afterEach(async () => {
  // Users go before what they use: subscriptions, then the container, and only then the server and
  // the database that its providers may still hold.
  for (const stop of stops) stop();
  container.dispose();
  await fake.close();
  await db.close();
});

/** Watches a provider as a screen does and gives its current value. */
function watch<T>(target: Provider<T>): () => T {
  // The listener does nothing; the subscription itself matters, because the device providers are
  // autoDispose and their state could be dropped between two reads.
  stops.push(container.store.sub(target, () => undefined));
  return () => readProvider(container, target);
}

/**
 * Polls with real five-millisecond pauses, since the fake answers in real time and not on the
 * manual clock. 200 rounds give up after about one second, with the last state in the error
 * message.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting; last value ${JSON.stringify(read())}`);
}

/**
 * Leaves the snapshot watched for the rest of the test, which is why some tests call it and ignore
 * the result. It waits for data, so a read that ends in an error runs into the timeout; an
 * unreachable device still counts as data.
 */
async function snapshotValue(): Promise<DeviceSnapshot> {
  const state = watch(deviceSnapshotProvider(id));
  const data = await until(state, (value) => value.status === 'data');
  if (data.status !== 'data') throw new Error('no data');
  return data.value;
}

/**
 * Gives the bare status when there is no data, so a failed comparison shows "error" or "loading"
 * in place of the pair.
 */
const volumeOf = () => {
  const state = readProvider(container, deviceSnapshotProvider(id));
  return state.status === 'data' ? [state.value.volume, state.value.muted] : state.status;
};

describe('deviceSnapshotProvider', () => {
  beforeEach(() => setUp());

  it('reads the device, then shows a new volume at once and takes the echo', async () => {
    fake.state.speaker = { volumePercent: 50, muted: true };
    expect((await snapshotValue()).volume).toBe(50);
    const notifier = readProvider(container, deviceSnapshotProvider.notifier(id));

    // Not awaited, so that the next line sees the state before the device has answered. No mute
    // flag is passed, and the snapshot's true must survive both the optimistic copy and the echo.
    const sending = notifier.setVolume(30);
    expect(volumeOf()).toEqual([30, true]);
    await sending;
    expect(volumeOf()).toEqual([30, true]);
    expect(fake.state.speaker).toEqual({ volumePercent: 30, muted: true });
  });

  it('returns to the old volume when the device refuses, and the caller gets the failure', async () => {
    fake.state.speaker = { volumePercent: 50, muted: false };
    await snapshotValue();
    // Cut off only after the snapshot was read: setVolume needs that earlier value, 50, to show
    // the change on and to restore.
    fake.state.online = false;
    const notifier = readProvider(container, deviceSnapshotProvider.notifier(id));

    const sending = notifier.setVolume(30);
    expect(volumeOf()).toEqual([30, false]);
    await expect(sending).rejects.toMatchObject({ failure: 'offline' });
    expect(volumeOf()).toEqual([50, false]);
  });

  it('keeps a snapshot that arrived while a refused volume was being sent', async () => {
    fake.state.speaker = { volumePercent: 50, muted: false };
    const read = await snapshotValue();
    fake.state.online = false;
    const notifier = readProvider(container, deviceSnapshotProvider.notifier(id));

    const sending = notifier.setVolume(30);
    // Lands before the refusal, since nothing is awaited in between. The volume goes 50, 30, 70,
    // and the failure must then leave 70 alone: restoring 50 would throw away newer data.
    notifier.acceptSnapshot(read.copyWith({ volume: 70 }));
    await expect(sending).rejects.toMatchObject({ failure: 'offline' });
    expect(volumeOf()).toEqual([70, false]);
  });

  it('takes the returned snapshot when the volume is set over a failed read', async () => {
    fake.state.apiKey = 'revoked';
    const state = watch(deviceSnapshotProvider(id));
    await until(state, (value) => value.status === 'error');
    // The right key alone does not clear the error state, as nothing rebuilds the provider.
    // setVolume therefore finds no earlier value and publishes the device's whole answer as the
    // state.
    fake.state.apiKey = fake.apiKey;
    await readProvider(container, deviceSnapshotProvider.notifier(id)).setVolume(35, false);
    expect(volumeOf()).toEqual([35, false]);
  });

  it('keeps the snapshot during a refresh and replaces it with the outcome', async () => {
    await snapshotValue();
    const notifier = readProvider(container, deviceSnapshotProvider.notifier(id));
    fake.state.online = false;
    const refreshing = notifier.refresh();
    // Checked while the read is still under way: refresh assigns the state once, when it has the
    // outcome, and never passes through loading.
    expect(readProvider(container, deviceSnapshotProvider(id)).status).toBe('data');
    await refreshing;
    const after = readProvider(container, deviceSnapshotProvider(id));
    expect(after.status === 'data' && after.value.reachable).toBe(false);

    fake.state.apiKey = 'revoked';
    // Resolves even though the device refuses the key, because refresh turns a failure into the
    // error state instead of throwing it.
    await notifier.refresh();
    expect(readProvider(container, deviceSnapshotProvider(id))).toMatchObject({
      status: 'error',
      error: { failure: 'unauthorized' },
    });
  });
});

describe('deviceNowPlayingProvider', () => {
  const { album: moon } = testAlbum('moon', 1);

  it('shows the title and cover of the album the device plays, from the album catalogue', async () => {
    await setUp(true, [moon]);
    fake.state.activity = 'story';
    fake.state.activityDetail = 'a.moon';
    const nowPlaying = watch(deviceNowPlayingProvider(id));
    await snapshotValue();
    expect(await until(nowPlaying, (value) => value !== null)).toEqual({
      title: moon.title,
      albumCatalogId: 'a.moon',
      coverUrl: moon.thumbnailUrl || moon.coverUrl,
    });
  });

  it('keeps its last value in its own container, whatever another container holds', async () => {
    await setUp(true, [moon]);
    fake.state.activity = 'story';
    fake.state.activityDetail = 'a.moon';
    await snapshotValue();
    const first = await until(watch(deviceNowPlayingProvider(id)), (value) => value !== null);

    const other = newContainer();
    // Subscribed by hand, since watch is tied to the main container.
    stops.push(other.store.sub(deviceSnapshotProvider(id), () => undefined));
    stops.push(other.store.sub(deviceNowPlayingProvider(id), () => undefined));
    const second = await until(
      () => readProvider(other, deviceNowPlayingProvider(id)),
      (value) => value !== null,
    );
    expect(second).toEqual(first);

    // A rebuild to an equal value keeps this container's value, so its watchers hear nothing.
    invalidateProvider(container, deviceNowPlayingProvider(id));
    // Compares identity, not content: the provider builds an equal object, finds it equal to the
    // one it replaces and returns the old one. The second container's equal object must not turn
    // up here.
    expect(readProvider(container, deviceNowPlayingProvider(id))).toBe(first);
    other.dispose();
  });
});

describe('deviceCapabilitiesProvider', () => {
  beforeEach(() => setUp());

  // Counts afresh from the fake's request log on each call, so it can be polled with until.
  const toolReads = () => fake.requests.filter((r) => r.target.endsWith('/tool/v0/tools')).length;

  async function capabilities() {
    const state = watch(deviceCapabilitiesProvider(id));
    const data = await until(state, (value) => value.status === 'data');
    return data.status === 'data' ? data.value : null;
  }

  // Each text leaves cachedTools by another way: the first makes JSON.parse throw, the second is
  // no array, the third holds numbers instead of strings. All three end as null, which sends the
  // build to the device.
  it.each([['not json'], ['{"a":1}'], ['[1,2]']])(
    'reads the tools when the cache holds %s, and stores them sorted',
    async (stored) => {
      prefs.values.set(deviceToolsCacheKey(id), stored);
      fake.state.tools = ['wifi.scan', 'device.find', 'device.reboot'];
      // Must come before the capabilities are watched. Without a snapshot the device counts as
      // offline, and a first build would publish null tools without asking the device.
      await snapshotValue();
      const value = await capabilities();
      expect([...(value?.tools ?? [])].sort()).toEqual([
        'device.find',
        'device.reboot',
        'wifi.scan',
      ]);
      expect(prefs.values.get(deviceToolsCacheKey(id))).toBe(
        '["device.find","device.reboot","wifi.scan"]',
      );
      expect(value?.instances.map((instance) => instance.id)).toContain('speaker0');
    },
  );

  it('shows the cached tools first and the fresh ones after the background read', async () => {
    prefs.values.set(deviceToolsCacheKey(id), '["device.find"]');
    fake.state.tools = ['device.find', 'device.reboot'];
    await snapshotValue();
    expect([...((await capabilities())?.tools ?? [])]).toEqual(['device.find']);
    // Fires the zero-delay timer that the build queued after finding a cached set; until then no
    // background read starts.
    await clock.advance(0);
    const state = readProvider(container, deviceCapabilitiesProvider(id));
    await until(
      () => readProvider(container, deviceCapabilitiesProvider(id)),
      (value) => value.status === 'data' && value.value.hasTool('device.reboot'),
    );
    expect(state.status).toBe('data');
  });

  it('keeps the cached set when the fresh read fails with a device failure', async () => {
    prefs.values.set(deviceToolsCacheKey(id), '["device.find"]');
    await snapshotValue();
    await capabilities();
    // Revoked after the build, so that the snapshot and the manifest were read normally and only
    // the background tool read is refused.
    fake.state.apiKey = 'revoked';
    await clock.advance(0);
    // A refused read changes nothing that could be polled for, so a fixed real pause gives it time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const state = readProvider(container, deviceCapabilitiesProvider(id));
    expect(state.status === 'data' && [...(state.value.tools ?? [])]).toEqual(['device.find']);
    expect(prefs.values.get(deviceToolsCacheKey(id))).toBe('["device.find"]');
  });

  it('uses only the cache while offline and reads once the device is online', async () => {
    prefs.values.set(deviceToolsCacheKey(id), '["device.find"]');
    fake.state.online = false;
    await snapshotValue();
    expect([...((await capabilities())?.tools ?? [])]).toEqual(['device.find']);
    // Would start a background read if the build had queued one, which makes the count of zero
    // below meaningful.
    await clock.advance(0);
    expect(toolReads()).toBe(0);

    fake.state.online = true;
    // The new snapshot turns the online flag from false to true, which rebuilds the capabilities
    // and queues the background read. The wait for data comes before the clock moves, because a
    // timer queued after the advance would stay pending.
    await readProvider(container, deviceSnapshotProvider.notifier(id)).refresh();
    await until(
      () => readProvider(container, deviceCapabilitiesProvider(id)),
      (value) => value.status === 'data',
    );
    await clock.advance(0);
    await until(toolReads, (count) => count === 1);
  });

  it('knows no tools when nothing is cached and the read fails', async () => {
    fake.state.online = false;
    await snapshotValue();
    // An unreachable snapshot makes the build skip the tool read and pass on the null from the
    // empty cache. Null means the tools are unknown, which is not the same as an empty set.
    expect((await capabilities())?.tools).toBeNull();
  });
});

describe('deviceBrightnessProvider', () => {
  beforeEach(() => setUp());
  const display = new DeviceHwdInstance('display0', 'display');
  // The family compares keys by their JSON text, here ["key-abcdef012345","display","display0"],
  // so another object with the same parts reaches the same notifier.
  const key = { deviceId: id, instance: display };

  it('reads the brightness, shows a new one at once and restores the old one on failure', async () => {
    fake.state.display.brightnessPercent = 70;
    const state = watch(deviceBrightnessProvider(key));
    await until(state, (value) => value.status === 'data');
    expect(state()).toEqual({ status: 'data', value: 70 });
    const notifier = readProvider(container, deviceBrightnessProvider.notifier(key));

    const sending = notifier.set(40);
    expect(state()).toEqual({ status: 'data', value: 40 });
    await sending;
    expect(fake.state.display.brightnessPercent).toBe(40);

    fake.state.online = false;
    // The value to restore is 40, the echo of the earlier call, and not the 70 that was read
    // first.
    await expect(notifier.set(90)).rejects.toMatchObject({ failure: 'offline' });
    expect(state()).toEqual({ status: 'data', value: 40 });
  });

  it('fails an instance the device does not declare', async () => {
    const state = watch(
      deviceBrightnessProvider({
        deviceId: id,
        instance: new DeviceHwdInstance('rear', 'display'),
      }),
    );
    expect(await until(state, (value) => value.status === 'error')).toMatchObject({
      error: { failure: 'unsupported', message: 'rear is not a declared display HWD instance' },
    });
  });
});

describe('deviceLastUsedAtProvider', () => {
  beforeEach(() => setUp());

  it('gives the latest activity of the device own workspaces', async () => {
    const now = clock.now().getTime();
    const castle = fake.state.workspaces[0]!;
    castle.lastActiveAt = new Date(now - 30 * 60_000);
    // Newer than the castle save, yet it must not win: system workspaces do not count, so the
    // answer stays thirty minutes back.
    fake.state.workspaces[1]!.lastActiveAt = new Date(now);
    const last = await readProvider(container, deviceLastUsedAtProvider(id));
    expect(last).toEqual(new Date(now - 30 * 60_000));

    fake.state.workspaces = fake.state.workspaces.filter((workspace) => workspace.system);
    container.store.set(deviceLastUsedAtProvider(id), { type: 'invalidate' });
    await expect(readProvider(container, deviceLastUsedAtProvider(id))).resolves.toBeNull();
  });

  it('asks nothing while the app is in the background, and reads once it is back', async () => {
    readProvider(container, appLifecycleProvider.notifier).set('paused');
    // A pending promise cannot be inspected, and awaiting this one would hang, as the background
    // branch returns a promise that never settles.
    let settled = false;
    void readProvider(container, deviceLastUsedAtProvider(id)).then(() => (settled = true));
    // The device answers other readers meanwhile, so the wait is not the device's.
    await readProvider(container, deviceSavesProvider(id));
    expect(settled).toBe(false);
    // The single request belongs to the saves reader; the last-used reader has added none.
    expect(fake.requests.map((request) => request.target)).toEqual([
      '/kestrune/v1/device/workspaces',
    ]);
    // The lifecycle is watched, so this rebuilds the provider. The earlier promise stays pending,
    // and the next line has to read a new one.
    readProvider(container, appLifecycleProvider.notifier).set('resumed');
    await expect(readProvider(container, deviceLastUsedAtProvider(id))).resolves.toEqual(
      fake.state.workspaces[0]!.lastActiveAt,
    );
  });

  it('rebuilds every scenario reader of the device when its repository is renewed', async () => {
    const saves = watch(deviceSavesProvider(id));
    const profile = watch(deviceRuntimeProfileProvider(id));
    const first = await readProvider(container, kestruneGamesProvider(id));
    expect(await saves()).toHaveLength(1);
    const oldProfile = profile();
    // Finished before the repository is renewed, so that closing its client cannot fail a read
    // still in progress.
    await oldProfile;
    fake.state.workspaces = [];
    invalidateProvider(container, kestruneGamesProvider(id));
    expect(await saves()).toEqual([]);
    // The profile's content may well be the same, so a different promise is what shows the
    // rebuild.
    expect(profile()).not.toBe(oldProfile);
    expect(await readProvider(container, kestruneGamesProvider(id))).not.toBe(first);
    // The old repository's client is closed (its reads now come from the copies).
    await expect(first.deleteSave('ws-story-castle')).rejects.toThrow('client is closed');
  });
});

describe('plain http device endpoints', () => {
  it('are refused unless the build allows the loopback', async () => {
    await setUp(false);
    const state = watch(deviceSnapshotProvider(id));
    expect(await until(state, (value) => value.status === 'error')).toMatchObject({
      error: { name: 'ArgumentError' },
    });
    // The refusal comes before any connection: the fake has seen no request at all.
    expect(fake.requests).toEqual([]);
  });
});

import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { PrefsPort } from '@/data/ports/prefs-port';
import {
  DeviceNowPlaying,
  needsNowPlayingCatalog,
  resolveNowPlaying,
  type NowPlayingAlbum,
} from '@/domain/devices/device-now-playing';
import { DeviceCapabilities } from '@/domain/devices/device-capabilities';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import type { DeviceHwdInstance, DeviceHwdStatus } from '@/domain/devices/device-hwd';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';

import { timersProvider } from './core-providers';
import { deviceControlProvider } from './device-control-providers';
import {
  AsyncNotifier,
  AsyncValue,
  asyncValueOf,
  family,
  notifierFamily,
  optimistically,
  provider,
} from './kit';
import { audioAlbumsProvider } from './listening-providers';
import { prefsPortProvider } from './storage-providers';

/** One hardware instance of one device: the key of the per-instance providers. */
export type DeviceInstanceKey = {
  readonly deviceId: string;
  readonly instance: DeviceHwdInstance;
};

const instanceKeyOf = ({ deviceId, instance }: DeviceInstanceKey) =>
  JSON.stringify([deviceId, instance.kind, instance.id]);

/** The latest status snapshot of one bound device: read once, then refreshed on request. */
export class DeviceSnapshotNotifier extends AsyncNotifier<DeviceSnapshot> {
  constructor(readonly deviceId: string) {
    super();
  }

  async buildAsync(): Promise<DeviceSnapshot> {
    const port = this.ref.watch(deviceControlProvider(this.deviceId));
    return (await port).readSnapshot();
  }

  private port(): Promise<DeviceControlPort> {
    return this.ref.read(deviceControlProvider(this.deviceId));
  }

  /** Reads the device again; the old snapshot stays shown until the outcome arrives. */
  async refresh(): Promise<void> {
    let outcome: AsyncValue<DeviceSnapshot>;
    try {
      outcome = AsyncValue.data(await (await this.port()).readSnapshot());
    } catch (error) {
      outcome = AsyncValue.error(error);
    }
    if (this.mounted) this.state = outcome;
  }

  /** Publishes a snapshot read elsewhere, such as the control page's incremental sync. */
  acceptSnapshot(snapshot: DeviceSnapshot): void {
    if (this.mounted) this.state = AsyncValue.data(snapshot);
  }

  /**
   * Shows the new volume (and mute flag, when given) at once and sends it; the device's echo
   * replaces it, and a failure restores the snapshot from before and reaches the caller.
   */
  async setVolume(volume: number, muted?: boolean): Promise<void> {
    const before = this.value ?? null;
    const send = async () => (await this.port()).setVolume(volume, muted);
    if (before === null) {
      // Nothing to show the change on: the device's answer, or its failure, becomes the state.
      try {
        this.state = AsyncValue.data(await send());
      } catch (error) {
        this.state = AsyncValue.error(error);
        throw error;
      }
      return;
    }
    const echoed = await optimistically(
      this,
      AsyncValue.data(before.copyWith({ volume, muted })),
      send,
    );
    this.state = AsyncValue.data(before.copyWith({ volume: echoed.volume, muted: echoed.muted }));
  }
}

export const deviceSnapshotProvider = notifierFamily(
  (deviceId: string) => new DeviceSnapshotNotifier(deviceId),
  { name: 'deviceSnapshotProvider', autoDispose: true },
);

/** Whether the device's latest snapshot says it is online; false while there is none. */
const deviceOnlineProvider = family(
  (ref, deviceId: string): boolean => {
    const snapshot = ref.watch(deviceSnapshotProvider(deviceId));
    return snapshot.status === 'data' && snapshot.value.reachable;
  },
  { name: 'deviceOnlineProvider', autoDispose: true },
);

/** The hardware instances a device declares, in manifest order. */
export const deviceHwdManifestProvider = family(
  (ref, deviceId: string): Promise<readonly DeviceHwdInstance[]> =>
    ref.watch(deviceControlProvider(deviceId)).then((port) => port.readHwdManifest()),
  { name: 'deviceHwdManifestProvider', autoDispose: true },
);

/** The status of one read-only hardware instance, read when first watched. */
export const deviceHwdStatusProvider = family(
  (ref, key: DeviceInstanceKey): Promise<DeviceHwdStatus> =>
    ref.watch(deviceControlProvider(key.deviceId)).then((port) => port.readHwdStatus(key.instance)),
  { name: 'deviceHwdStatusProvider', autoDispose: true, keyOf: instanceKeyOf },
);

/** The preference that keeps a device's tool names between starts. */
export function deviceToolsCacheKey(deviceId: string): string {
  return `kestrune-device-tools-v1:${deviceId}`;
}

/**
 * The hardware and the tools of one device. The tools come from the preference cache at once;
 * while the device is online they are read over the network, in the background when a cached
 * set exists.
 */
export class DeviceCapabilitiesNotifier extends AsyncNotifier<DeviceCapabilities> {
  constructor(readonly deviceId: string) {
    super();
  }

  private get cacheKey(): string {
    return deviceToolsCacheKey(this.deviceId);
  }

  async buildAsync(): Promise<DeviceCapabilities> {
    const online = this.ref.watch(deviceOnlineProvider(this.deviceId));
    const prefs = this.ref.watch(prefsPortProvider);
    const manifest = this.ref.watch(deviceHwdManifestProvider(this.deviceId));
    const portFuture = this.ref.watch(deviceControlProvider(this.deviceId));
    const timers = this.ref.read(timersProvider);
    const port = await portFuture;
    const instances = await manifest;
    let tools = await this.cachedTools(prefs);
    if (online) {
      if (tools === null) {
        tools = await this.readTools(port, prefs);
      } else {
        // After this build has published the cached set.
        timers.after(
          0,
          () => void this.refreshTools(instances, port, prefs).catch(() => undefined),
        );
      }
    }
    return new DeviceCapabilities(instances, tools);
  }

  private async cachedTools(prefs: PrefsPort): Promise<ReadonlySet<string> | null> {
    try {
      const text = await prefs.getString(this.cacheKey);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every((name) => typeof name === 'string')) {
        return null;
      }
      return new Set(decoded as string[]);
    } catch {
      return null;
    }
  }

  private async readTools(
    port: DeviceControlPort,
    prefs: PrefsPort,
  ): Promise<ReadonlySet<string> | null> {
    let tools: ReadonlySet<string>;
    try {
      tools = await port.readTools();
    } catch (error) {
      if (error instanceof DeviceControlException) return null;
      throw error;
    }
    await prefs.setString(this.cacheKey, JSON.stringify([...tools].sort()));
    return tools;
  }

  private async refreshTools(
    instances: readonly DeviceHwdInstance[],
    port: DeviceControlPort,
    prefs: PrefsPort,
  ): Promise<void> {
    if (!this.mounted) return;
    const tools = await this.readTools(port, prefs);
    if (tools !== null && this.mounted) {
      this.state = AsyncValue.data(new DeviceCapabilities(instances, tools));
    }
  }
}

export const deviceCapabilitiesProvider = notifierFamily(
  (deviceId: string) => new DeviceCapabilitiesNotifier(deviceId),
  { name: 'deviceCapabilitiesProvider', autoDispose: true },
);

/**
 * The brightness of one display or light in per cent (null: the device reports none). A new
 * value shows at once; the device's echo replaces it and a failure restores the old one.
 */
export class DeviceBrightnessNotifier extends AsyncNotifier<number | null> {
  constructor(readonly key: DeviceInstanceKey) {
    super();
  }

  async buildAsync(): Promise<number | null> {
    const port = this.ref.watch(deviceControlProvider(this.key.deviceId));
    return (await port).readBrightness(this.key.instance);
  }

  async set(percent: number): Promise<void> {
    const previous = this.state;
    const echoed = await optimistically(this, AsyncValue.data(percent), async () => {
      const port = await this.ref.read(deviceControlProvider(this.key.deviceId));
      return port.setBrightness(this.key.instance, percent);
    });
    if (this.mounted) this.state = echoed !== null ? AsyncValue.data(echoed) : previous;
  }
}

export const deviceBrightnessProvider = notifierFamily(
  (key: DeviceInstanceKey) => new DeviceBrightnessNotifier(key),
  { name: 'deviceBrightnessProvider', autoDispose: true, keyOf: instanceKeyOf },
);

const noAlbums: readonly NowPlayingAlbum[] = Object.freeze([]);

/**
 * The catalogue albums that a device's playing item is looked up in: the listening albums, or
 * none while they load or fail, so that what a device plays still shows by its own title.
 */
export const nowPlayingAlbumsProvider = provider<readonly NowPlayingAlbum[]>(
  (ref) => AsyncValue.valueOr(ref.watch(asyncValueOf(audioAlbumsProvider)), noAlbums),
  { name: 'nowPlayingAlbumsProvider' },
);

/**
 * The title and cover of what a device plays, or null. A rebuild to an equal value gives the
 * value it replaces, so watchers are not notified; each container keeps its own.
 */
export const deviceNowPlayingProvider = family(
  (ref, deviceId: string): DeviceNowPlaying | null => {
    const snapshot = ref.watch(deviceSnapshotProvider(deviceId));
    let next: DeviceNowPlaying | null = null;
    if (snapshot.status === 'data' && needsNowPlayingCatalog(snapshot.value)) {
      next = resolveNowPlaying(snapshot.value, ref.watch(nowPlayingAlbumsProvider));
    }
    const previous = (ref.replaced?.value ?? null) as DeviceNowPlaying | null;
    return DeviceNowPlaying.equals(previous, next) ? previous : next;
  },
  { name: 'deviceNowPlayingProvider', autoDispose: true },
);

/** Read by the device page's quota card; it lives with the device's scenario data. */
export { deviceLastUsedAtProvider } from './game-providers';

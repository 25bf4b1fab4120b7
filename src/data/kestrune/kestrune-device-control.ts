/*
 * Carries out the operations of the device control port by wrapping them in `guard`, which lets
 * one place translate failures. Plain reads go straight to the client; hardware operations first
 * look up the instance in the kept manifest and then check that the answer echoes it. A full
 * snapshot joins several requests, with live values laid over stored ones, while a sync applies
 * one batch of changes to the resources kept from the previous sync. Optional parts such as the
 * live probe or the playlist may fail without failing the snapshot, unless access itself was
 * refused.
 */
import {
  ArgumentError,
  type AudioPlayerItem,
  DeviceInfo,
  DeviceRuntime,
  FormatError,
  KestruneControlClient,
  type KestruneControlErrorKind,
  KestruneControlException,
  type KestruneHttpClient,
  type KestruneTimers,
  type MhsDevice,
  type MhsHwdReadResult,
  PeerStatus,
  type PeerTelemetryValue,
  Redaction,
} from 'kestrune-control';

import type { AppLog } from '@/core/log';
import {
  DeviceControlException,
  type DeviceControlFailure,
} from '@/domain/devices/device-control-exception';
import type {
  DeviceFirmwareSnapshot,
  FirmwareChannel,
} from '@/domain/devices/device-firmware-snapshot';
import type { DeviceGnssFix } from '@/domain/devices/device-gnss-fix';
import {
  DeviceHwdInstance,
  DeviceHwdKind,
  type DeviceHwdStatus,
} from '@/domain/devices/device-hwd';
import { decodeDeviceOtaStatus } from '@/domain/devices/device-ota-status';
import { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import type { DeviceWifiSnapshot, WifiScanEntry } from '@/domain/devices/device-wifi-snapshot';
import {
  parsePeerSync,
  PeerSyncBatch,
  type PeerSyncResource,
} from '@/domain/devices/peer-sync-batch';

import type { DeviceControlPort, DeviceSyncResult } from './device-control-port';

const tag = 'KESTRUNE';

/**
 * Typed as a record over all client kinds, so a kind added to the package fails to compile until
 * it is mapped here. A malformed response counts as `server`, the same result that `guard` gives
 * for a format error.
 */
const failureByKind: Readonly<Record<KestruneControlErrorKind, DeviceControlFailure>> = {
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  deviceOffline: 'offline',
  deviceTimeout: 'timeout',
  deviceRejected: 'rejected',
  deviceUnsupported: 'unsupported',
  deviceError: 'deviceError',
  network: 'network',
  server: 'server',
  malformedResponse: 'server',
  conflict: 'unknown',
  invalidRequest: 'unknown',
  unexpectedStatus: 'unknown',
};

/** The port's failure kind of a control client failure. */
export function deviceControlFailureOf(kind: KestruneControlErrorKind): DeviceControlFailure {
  return failureByKind[kind];
}

/**
 * The keys under which a sync batch stores its resources. A snapshot needs all three, and they
 * must match the keys in the events exactly.
 */
const syncResources = {
  device: '/kestrune/v1/device',
  runtime: '/kestrune/v1/device/runtime',
  status: '/kestrune/v1/device/status',
} as const;

/**
 * The order is significant: `readGnssFix` destructures the results by position as latitude,
 * longitude and accuracy.
 */
const gnssFields = ['gnss.latitude', 'gnss.longitude', 'gnss.accuracy_m'] as const;

/** App's and package's format errors alike: both carry the name "FormatError". */
function isFormatError(error: unknown): error is Error {
  // Compares the name because an `instanceof` test against the imported class would recognise only
  // the package's own errors.
  return error instanceof Error && error.name === 'FormatError';
}

/** Failures that end the whole operation even where a part of it may fail quietly. */
function isAccessRefusal(error: KestruneControlException): boolean {
  // Used by the catch blocks that otherwise settle for a partial result. Without it a revoked key
  // would look like a device that is merely out of reach.
  return error.kind === 'unauthorized' || error.kind === 'forbidden';
}

export type KestruneDeviceControlOptions = {
  /**
   * Goes to the client for its requests and to the redactor, which needs the literal text to find
   * it in messages.
   */
  readonly apiKey: string;
  /** The device's base URL; only https is accepted. */
  readonly baseUrl: URL | string;
  /** The HTTP client, which the control client uses but does not own. */
  readonly httpClient: KestruneHttpClient;
  /**
   * Without a log the operations behave the same and failures are reported only through the thrown
   * exception.
   */
  readonly log?: AppLog;
  readonly timeoutMs: number;
  readonly timers?: KestruneTimers;
  /** Lets the local fakes speak plain http; the app never sets it. */
  readonly allowInsecureTransport?: boolean;
};

/**
 * The control port of one bound device over its control client. It turns the wire models into
 * the device value types, keeps the incremental sync state and the hardware manifest, and maps
 * every client failure to one `DeviceControlFailure`.
 */
export class KestruneDeviceControl implements DeviceControlPort {
  private readonly client: KestruneControlClient;
  private readonly logger: AppLog | undefined;
  /** Takes the API key out of texts built from answers; kept out of sight like the key. */
  readonly #redact: (text: string) => string;
  /**
   * The base on which the next sync batch is applied. It belongs with `syncTimestamp`: the empty
   * map goes with timestamp 0, and afterwards both are replaced together.
   */
  private resources: ReadonlyMap<string, PeerSyncResource> = new Map();
  private syncTimestamp = 0;
  /**
   * Read by `syncSnapshot` to drop a reply that comes in after disposal.
   */
  private disposed = false;
  /**
   * Null means not read yet, while an empty list means read and found empty. Lookups treat both as
   * a miss and read it again.
   */
  private manifest: readonly MhsDevice[] | null = null;

  constructor(options: KestruneDeviceControlOptions) {
    this.client = new KestruneControlClient(options.apiKey, options.baseUrl, options.timeoutMs, {
      httpClient: options.httpClient,
      timers: options.timers,
      allowInsecureTransport: options.allowInsecureTransport,
    });
    this.logger = options.log;
    const redaction = new Redaction(options.apiKey);
    this.#redact = (text) => redaction.text(text);
  }

  /** Closes the control client; its later requests fail as a closed client. */
  dispose(): void {
    // Closing the client does not take back a reply that has already arrived, so a waiting sync
    // could still go on to replace the kept state; the flag makes it fail instead.
    this.disposed = true;
    this.client.close();
  }

  /** The brightness of a read or write answer, after checking that it echoes `instance`. */
  static brightnessOf(instance: DeviceHwdInstance, result: MhsHwdReadResult): number | null {
    const value = result.value;
    // The id, the outer kind and the kind tag of the value must all agree. Asking display0 and
    // getting an answer for display1 fails here instead of showing the wrong screen's brightness.
    if (result.id !== instance.id || result.hwd !== instance.kind || value.hwd !== instance.kind) {
      throw new FormatError(`unexpected ${instance.kind} HWD response`);
    }
    // After the check above the value has the instance's kind, so this catches callers that pass a
    // kind without brightness. It also narrows the type, which makes `brightnessPercent`
    // accessible below.
    if (value.hwd !== 'display' && value.hwd !== 'led') {
      throw new FormatError(`unexpected ${instance.kind} HWD response`);
    }
    // Null says that the device answered but gave no brightness; 0 stays 0.
    return value.brightnessPercent ?? null;
  }

  /**
   * The requests run one after another because later ones depend on earlier ones: the runtime
   * decides whether to probe, and the probe's answer decides whether the playlist is needed. A
   * failure of the device, runtime or stored status request fails the whole read.
   */
  readSnapshot(): Promise<DeviceSnapshot> {
    return this.guard('device', async () => {
      const info = await this.client.getDevice();
      const runtime = await this.client.getDeviceRuntime();
      // An offline device is not asked for live values; with `live` null the snapshot falls back
      // to the stored status throughout.
      const probe = runtime.online ? await this.probe() : { live: null, reachable: false };
      const stored = await this.client.getDeviceStatus();
      const playing = await this.playingItem(probe.live);
      return this.snapshotOf({
        reachable: probe.reachable,
        info,
        runtime,
        live: probe.live,
        stored,
        playing,
      });
    });
  }

  /**
   * Asks for the changes since the last successful sync, applies them to the kept resources and
   * builds the snapshot from the result. There is no live probe here, so reachability is the
   * runtime's word and no playing item is given.
   */
  syncSnapshot(): Promise<DeviceSyncResult> {
    return this.guard('sync', async () => {
      // A batch may be longer than any JSON answer; its own limit bounds the body.
      const response = await this.client.send(
        `/kestrune/v1/sync?timestamp=${this.syncTimestamp}`,
        { Accept: 'text/event-stream' },
        { maxBodyBytes: PeerSyncBatch.maxBytes },
      );
      // `send` hands back an unsuccessful status as an ordinary response, so it is turned into a
      // client exception here. That way `guard` can map it, and a refused key ends as
      // `unauthorized`.
      if (response.statusCode < 200 || response.statusCode > 299) {
        throw KestruneControlException.fromResponse(response.statusCode, {
          requestId: response.requestId,
        });
      }
      // A blank body, or one that decoded as JSON, is no event stream.
      if (this.disposed || typeof response.body !== 'string') {
        throw new FormatError('Incomplete peer sync');
      }
      // The batch holds changes, not a full state, so the parser needs the kept resources as its
      // base. A batch with only a done event therefore still gives all three resources after an
      // earlier full sync.
      const batch = parsePeerSync(response.body, this.resources);
      const device = batch.resources.get(syncResources.device);
      const runtimeJson = batch.resources.get(syncResources.runtime);
      const statusJson = batch.resources.get(syncResources.status);
      // Reached, for example, when a batch deletes the status. The kept state is untouched at this
      // point, so the next call asks again from the old timestamp.
      if (!device || !runtimeJson || !statusJson) throw new FormatError('Missing sync resource');
      // All decoding happens before the fields are assigned, since a malformed resource throws.
      // Assigning first would leave a bad resource in the base and move the timestamp past it.
      const runtime = DeviceRuntime.fromJson(runtimeJson);
      const snapshot = this.snapshotOf({
        reachable: runtime.online,
        info: DeviceInfo.fromJson(device),
        runtime,
        live: null,
        stored: PeerStatus.fromJson(statusJson),
        playing: null,
      });
      // Only a fully read batch replaces the kept state.
      this.resources = batch.resources;
      // Has to move together with the resources: a newer timestamp over older resources would skip
      // the changes between them for good.
      this.syncTimestamp = batch.timestamp;
      return { snapshot, timestamp: batch.timestamp };
    });
  }

  /**
   * A lighter read for following an update: only the firmware fields, the update progress and
   * reachability are set. The stored status is required, whereas the runtime is only asked to tell
   * whether the device is online.
   */
  readFirmwareStatus(): Promise<DeviceSnapshot> {
    return this.guard('firmware-status', async () => {
      const stored = await this.client.getDeviceStatus();
      let reachable: boolean;
      try {
        reachable = (await this.client.getDeviceRuntime()).online;
      } catch (error) {
        // Other client failures just mean that reachability is unknown, which is reported as
        // false. A format error is no client exception and goes on to `guard`.
        if (!(error instanceof KestruneControlException) || isAccessRefusal(error)) throw error;
        reachable = false;
      }
      // Decoding the update part sits outside the inner `try`, so malformed progress fails the
      // read as `server` instead of passing for an unreachable device.
      return new DeviceSnapshot({
        reachable,
        firmwareSha256: stored.firmwareSha256,
        firmwareVersion: stored.firmwareVersion,
        ota: decodeDeviceOtaStatus(stored.raw.ota) ?? undefined,
      });
    });
  }

  readFirmware(): Promise<DeviceFirmwareSnapshot> {
    return this.guard('firmware', async () => {
      const firmware = await this.client.getDeviceFirmware();
      const slot = firmware.slots.stable;
      // May be absent when the channel offers nothing; the `&&` below then passes that absence on
      // instead of building a package without a digest.
      const offered = slot.package;
      return {
        description: firmware.description,
        stable: {
          channel: 'stable',
          description: slot.description,
          package: offered && {
            sha256: offered.sha256,
            size: offered.size,
            version: offered.version,
          },
        },
      };
    });
  }

  /**
   * The digest names the exact release, so the caller passes the one it got from `readFirmware`
   * along with the channel.
   */
  updateFirmware(channel: FirmwareChannel, sha256: string): Promise<void> {
    return this.guard('firmware-update', () => this.client.updateDeviceFirmware(channel, sha256));
  }

  /**
   * Reads the first declared Wi-Fi instance and then adds the saved networks, which come from a
   * separate request.
   */
  readWifi(): Promise<DeviceWifiSnapshot> {
    return this.guard('wifi', async () => {
      const instance = await this.firstInstance('wifi');
      const result = await this.client.readMhsHwd(instance.id, 'wifi');
      const value = result.value;
      // Guards against an answer for another instance, and narrows the value to the Wi-Fi shape
      // for the fields below.
      if (result.id !== instance.id || result.hwd !== 'wifi' || value.hwd !== 'wifi') {
        throw new FormatError('unexpected Wi-Fi HWD response');
      }
      // A missing `connected` is not taken as false, because the result would then claim a
      // disconnection that the device never reported.
      if (value.connected === undefined) throw new FormatError('Wi-Fi HWD omitted connected');
      let savedSsids: readonly string[] = [];
      try {
        savedSsids = (await this.client.listDeviceSavedWifi()).networks.map((n) => n.ssid);
      } catch (error) {
        // A client failure leaves the list empty, so the connection that was just read is still
        // returned. Other errors are passed on to `guard`.
        if (!(error instanceof KestruneControlException)) throw error;
        this.log(`saved wifi unavailable: ${error.kind}`);
      }
      return {
        connected: value.connected,
        ssid: value.ssid,
        rssiDbm: value.rssiDbm,
        ip: value.ip,
        savedSsids,
      };
    });
  }

  scanWifi(): Promise<readonly WifiScanEntry[]> {
    return this.guard('wifi-scan', async () => {
      const { networks } = await this.client.scanDeviceWifi({});
      // Copies just these three fields, so anything else in the client's entries stays out of the
      // port's result.
      return networks.map(({ ssid, rssiDbm, security }) => ({ ssid, rssiDbm, security }));
    });
  }

  connectWifi(network: { readonly ssid: string; readonly passphrase?: string }): Promise<void> {
    return this.guard('wifi-connect', () =>
      this.client.connectDeviceWifi({ ssid: network.ssid, passphrase: network.passphrase }),
    );
  }

  forgetWifi(ssid: string): Promise<void> {
    return this.guard('forget-wifi', () => this.client.forgetDeviceSavedWifi(ssid));
  }

  /**
   * Acts on the first declared speaker. The snapshot returned holds only reachability, volume and
   * mute, so it is no substitute for a full one; the device counts as reachable because it has
   * just answered.
   */
  setVolume(volume: number, muted?: boolean): Promise<DeviceSnapshot> {
    return this.guard('volume', async () => {
      const instance = await this.firstInstance('speaker');
      // `muted` is added only when given: `setVolume(40)` sends a write without that key, while
      // `setVolume(30, false)` explicitly unmutes.
      const result = await this.client.writeMhsHwd({
        id: instance.id,
        value: { hwd: 'speaker', volumePercent: volume, ...(muted === undefined ? {} : { muted }) },
      });
      const value = result.value;
      if (result.id !== instance.id || result.hwd !== 'speaker' || value.hwd !== 'speaker') {
        throw new FormatError('unexpected speaker HWD response');
      }
      // Reports what the device echoed, which may differ from what was requested.
      return new DeviceSnapshot({
        reachable: true,
        volume: value.volumePercent,
        muted: value.muted,
      });
    });
  }

  /**
   * The kind is checked outside `guard` and before any request, since a wrong kind is the caller's
   * mistake. The method is async so that this error arrives as a rejected promise and not as a
   * synchronous throw.
   */
  async readBrightness(instance: DeviceHwdInstance): Promise<number | null> {
    const kind = brightnessKindOf(instance);
    return this.guard('brightness', async () => {
      await this.requiredInstance(instance.id, kind);
      return KestruneDeviceControl.brightnessOf(
        instance,
        await this.client.readMhsHwd(instance.id, kind),
      );
    });
  }

  /**
   * Returns the brightness that the device echoed, or null if it gave none. The percentage is
   * passed on as given, with no range check at this level.
   */
  async setBrightness(instance: DeviceHwdInstance, percent: number): Promise<number | null> {
    const kind = brightnessKindOf(instance);
    return this.guard('brightness', async () => {
      await this.requiredInstance(instance.id, kind);
      const result = await this.client.writeMhsHwd({
        id: instance.id,
        value: { hwd: kind, brightnessPercent: percent },
      });
      return KestruneDeviceControl.brightnessOf(instance, result);
    });
  }

  /**
   * Unlike the lookups, this requests the manifest on each call and so also refreshes the kept
   * one.
   */
  readHwdManifest(): Promise<readonly DeviceHwdInstance[]> {
    return this.guard('mhs-manifest', async () => {
      const entries = await this.readManifest();
      return entries.flatMap((entry) => {
        // Entries of a kind the app does not know are dropped from the result through the empty
        // array, so a newer device with extra hardware does not fail the read.
        const kind = DeviceHwdKind.parse(entry.hwd);
        return kind ? [new DeviceHwdInstance(entry.id, kind, entry.description ?? null)] : [];
      });
    });
  }

  async readHwdStatus(instance: DeviceHwdInstance): Promise<DeviceHwdStatus> {
    const kind = instance.kind;
    // Display, LED and speaker have operations of their own that can also write, so they are
    // turned away here before a request is made.
    if (!DeviceHwdKind.isReadOnly(kind)) {
      throw new ArgumentError('instance', 'not read-only', instance.kind);
    }
    return this.guard('hwd-status', async () => {
      await this.requiredInstance(instance.id, kind);
      const result = await this.client.readMhsHwd(instance.id, kind);
      if (result.id !== instance.id || result.hwd !== kind) {
        throw new FormatError(`unexpected ${kind} HWD response`);
      }
      const value = result.value;
      // Selects by the tag on the value, which gives the compiler the matching fields. The shapes
      // are copied field by field, and readings the device left out stay undefined.
      switch (value.hwd) {
        case 'wifi':
          return {
            kind: 'wifi',
            connected: value.connected,
            ssid: value.ssid,
            bssid: value.bssid,
            rssiDbm: value.rssiDbm,
            ip: value.ip,
          };
        case 'modem':
          return {
            kind: 'modem',
            simPresent: value.simPresent,
            registered: value.registered,
            rat: value.rat,
            rssiDbm: value.rssiDbm,
            reportedSignalLevel: value.signalLevel,
          };
        case 'battery':
          return { kind: 'battery', percent: value.percent, charging: value.charging };
        case 'ble':
          return {
            kind: 'ble',
            powered: value.powered,
            advertising: value.advertising,
            scanning: value.scanning,
            connectionCount: value.connectionCount,
          };
        case 'mic':
          return { kind: 'mic', available: value.available, capturing: value.capturing };
        // Reached when the value carries a kind that has no read-only shape above, such as a
        // speaker value in an answer labelled as Wi-Fi.
        default:
          throw new FormatError(`unexpected ${kind} HWD value`);
      }
    });
  }

  readTools(): Promise<ReadonlySet<string>> {
    return this.guard('tools', async () => new Set(await this.client.listDeviceTools()));
  }

  /**
   * Reads the three fields at the same time. Null means that there is no usable position; failures
   * such as a lost connection are thrown instead, so a caller can tell the two apart.
   */
  readGnssFix(): Promise<DeviceGnssFix | null> {
    return this.guard('gnss', async () => {
      const [latitude, longitude, accuracy] = await Promise.all(
        gnssFields.map((field) => {
          // `Promise.all` rejects as soon as one read does, so the accuracy needs its own catch;
          // the coordinates keep their failures.
          const read = this.latestTelemetry(field);
          // An accuracy the device cannot give as a finite number (such as 1e999) is left out;
          // the position itself is still shown.
          return field === 'gnss.accuracy_m' ? read.catch(noAccuracyWhenMalformed) : read;
        }),
      );
      // These are telemetry entries and not numbers, so a coordinate of exactly 0 is kept and only
      // a missing entry ends here.
      if (!latitude || !longitude) return null;
      // A number too large for JavaScript, such as 1e999, parses as infinity and cannot be placed
      // on a map.
      if (!Number.isFinite(latitude.value) || !Number.isFinite(longitude.value)) return null;
      const accuracyM = accuracy && Number.isFinite(accuracy.value) ? accuracy.value : undefined;
      // The older of the two times stands for the whole fix: a latitude from 2000 with a longitude
      // from 1000 gives 1000, so the position never looks fresher than its oldest half.
      return {
        latitude: latitude.value,
        longitude: longitude.value,
        ...(accuracyM === undefined ? {} : { accuracyM }),
        observedAt: new Date(Math.min(latitude.observedAtUnixMs, longitude.observedAtUnixMs)),
      };
    });
  }

  reboot(options: { readonly delayMs?: number } = {}): Promise<void> {
    // An omitted delay is passed on as undefined and does not appear among the tool's arguments.
    return this.guard('reboot', () => this.client.rebootDevice(options.delayMs));
  }

  findDevice(options: { readonly durationMs?: number } = {}): Promise<void> {
    return this.guard('find', () => this.client.findDevice({ durationMs: options.durationMs }));
  }

  private log(message: string): void {
    this.logger?.debug(message, tag);
  }

  /** Runs a port operation, turning client and format failures into the port's failure. */
  private async guard<T>(label: string, body: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the promise directly would leave the `try` before it
      // settles, and rejections would bypass the mapping below.
      return await body();
    } catch (error) {
      // Messages built from answers (a sync resource, an echoed error) may hold the key.
      if (error instanceof KestruneControlException) {
        // Redacted once, before both uses, so the log line and the exception carry the same text
        // without the key.
        const message = this.#redact(error.message);
        this.log(`${label} failed: ${error.kind} ${message}`);
        throw new DeviceControlException(deviceControlFailureOf(error.kind), message);
      }
      if (isFormatError(error)) {
        const message = this.#redact(error.message);
        this.log(`${label} failed: malformed ${message}`);
        throw new DeviceControlException('server', message);
      }
      // Reaches the caller unchanged and unlogged. This is how the `unsupported` failure of the
      // instance lookups keeps its own kind and message.
      throw error;
    }
  }

  /** The live status through the device itself, and whether the device answered at all. */
  private async probe(): Promise<{ live: PeerStatus | null; reachable: boolean }> {
    try {
      return { live: await this.client.readDeviceStatus(), reachable: true };
    } catch (error) {
      // A refused key ends the snapshot; the remaining client failures only cost the live values.
      if (!(error instanceof KestruneControlException) || isAccessRefusal(error)) throw error;
      this.log(`control probe: ${error.kind}`);
      // A device that refused or misanswered the call did answer.
      const answered =
        error.kind === 'deviceRejected' ||
        error.kind === 'deviceUnsupported' ||
        error.kind === 'malformedResponse';
      // For example, a rejected call gives a reachable device without live values, while a timeout
      // gives an unreachable one. In both cases the stored status fills the snapshot.
      return { live: null, reachable: answered };
    }
  }

  /**
   * Finds the item behind the index in the live status. Without a live status, a playing state or
   * an index it returns null and saves the playlist request.
   */
  private async playingItem(live: PeerStatus | null): Promise<AudioPlayerItem | null> {
    const player = live?.audioplayer;
    if (!player || player.state !== 'playing' || player.currentIndex === undefined) return null;
    const index = player.currentIndex;
    try {
      const { items } = await this.client.getAudioPlayerPlaylist();
      // The index and the list come from two separate requests, so the playlist may have changed
      // in between. Index 1 with a single item gives null instead of reading past the end.
      return index >= 0 && index < items.length ? (items[index] ?? null) : null;
    } catch (error) {
      // The title is an extra, so a failed playlist request leaves it out; only a refused key or
      // an unexpected error fails the snapshot.
      if (!(error instanceof KestruneControlException) || isAccessRefusal(error)) throw error;
      this.log(`device playlist: ${error.kind}`);
      return null;
    }
  }

  /**
   * Live values take precedence for volume, mute, firmware version and activity; battery,
   * position, firmware digest and update progress come only from the stored status. The `??`
   * operator matters here, because a live volume of 0 or a live `muted` of false must not be
   * replaced by the stored value.
   */
  private snapshotOf(parts: {
    readonly reachable: boolean;
    readonly info: DeviceInfo;
    readonly runtime: DeviceRuntime;
    readonly live: PeerStatus | null;
    readonly stored: PeerStatus;
    readonly playing: AudioPlayerItem | null;
  }): DeviceSnapshot {
    const { live, stored } = parts;
    // Activity and detail are taken from one source as a pair. Choosing them separately could join
    // a stored "story" with the detail of something else that is live.
    const activitySource = live?.activity !== undefined ? live : stored;
    return new DeviceSnapshot({
      reachable: parts.reachable,
      name: parts.info.name,
      volume: live?.volume ?? stored.volume,
      muted: live?.muted ?? stored.muted,
      batteryPercent: stored.batteryPercent,
      charging: stored.charging,
      reportedAt: stored.reportedAt,
      lastSeenAt: parts.runtime.lastSeenAt,
      gnssLatitude: stored.gnssLatitude,
      gnssLongitude: stored.gnssLongitude,
      gnssAccuracyM: stored.gnssAccuracyM,
      firmwareSha256: stored.firmwareSha256,
      firmwareVersion: live?.firmwareVersion ?? stored.firmwareVersion,
      activity: activitySource.activity,
      activityDetail: activitySource.activityDetail,
      playingTitle: parts.playing?.title,
      playingSourceRef: parts.playing?.sourceRef,
      ota: decodeDeviceOtaStatus(stored.raw.ota) ?? undefined,
    });
  }

  /** Reads the manifest and keeps it; an owner the platform cannot resolve gives an empty one. */
  private async readManifest(): Promise<readonly MhsDevice[]> {
    try {
      this.manifest = (await this.client.getMhsManifest()).devices;
    } catch (error) {
      // Both the kind and the code must match. Any other refusal is thrown, so a key without
      // access does not pass for a device without hardware.
      if (
        !(error instanceof KestruneControlException) ||
        error.kind !== 'forbidden' ||
        error.code !== 'API_KEY_OWNER_UNAVAILABLE'
      ) {
        throw error;
      }
      // The empty list is kept too, but since lookups read again on a miss, hardware is found as
      // soon as the platform can resolve the owner.
      this.manifest = [];
    }
    return this.manifest;
  }

  /** The first declared instance of `hwd`, reading the manifest again once when needed. */
  private async firstInstance(hwd: DeviceHwdKind): Promise<MhsDevice> {
    // A match in the kept manifest costs no request. When nothing has been read yet or the kind is
    // missing, one fresh read follows, which picks up hardware declared since the last one.
    const found =
      this.manifest?.find((entry) => entry.hwd === hwd) ??
      (await this.readManifest()).find((entry) => entry.hwd === hwd);
    if (!found) {
      // Thrown as the port's own exception, since no client call failed that `guard` could
      // translate.
      throw new DeviceControlException('unsupported', `no ${hwd} HWD instance is declared`);
    }
    return found;
  }

  /** The declared instance `id` of `hwd`, reading the manifest again once when needed. */
  private async requiredInstance(id: string, hwd: DeviceHwdKind): Promise<MhsDevice> {
    // The id alone is not enough: an instance declared under the same id with another kind must
    // not be read or written as this one.
    const matches = (entry: MhsDevice) => entry.id === id && entry.hwd === hwd;
    const found = this.manifest?.find(matches) ?? (await this.readManifest()).find(matches);
    if (!found) {
      throw new DeviceControlException(
        'unsupported',
        `${id} is not a declared ${hwd} HWD instance`,
      );
    }
    return found;
  }

  private async latestTelemetry(field: string): Promise<PeerTelemetryValue | null> {
    try {
      // The answer is a list, so the entry is picked by its field name instead of by position; a
      // list without that field counts as no value.
      const { values } = await this.client.getDeviceTelemetryLatest(field);
      return values.find((value) => value.field === field) ?? null;
    } catch (error) {
      // A field that was never reported, or a device that does not support it, is a normal
      // absence. Everything else is thrown and fails the fix.
      if (
        error instanceof KestruneControlException &&
        (error.kind === 'notFound' || error.kind === 'deviceUnsupported')
      ) {
        return null;
      }
      throw error;
    }
  }
}

/**
 * Forgives only a value that could not be decoded. A network failure or a refusal is thrown again
 * and fails the whole fix, even though only the accuracy was being read.
 */
function noAccuracyWhenMalformed(error: unknown): null {
  if (error instanceof KestruneControlException && error.kind === 'malformedResponse') return null;
  throw error;
}

/** The hardware kind of a brightness instance; any other kind is refused before any request. */
function brightnessKindOf(instance: DeviceHwdInstance): 'display' | 'led' {
  // This check also narrows the kind for the compiler, so callers get exactly the two kinds that a
  // brightness write accepts.
  if (!DeviceHwdKind.hasBrightness(instance.kind)) {
    throw new ArgumentError('instance', 'no brightness', instance.kind);
  }
  return instance.kind;
}

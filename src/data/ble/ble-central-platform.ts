/*
 * Adapts a BLE plug-in to the app's central port, adding adapter waits, one connect retry, strict
 * scan filtering and timed log lines. Scan results leave their device handles in a map by remote
 * id, and later operations take the handle from there or ask the plug-in for one. Discovered
 * services are cached per device, filled by discovery or by the first characteristic lookup, and
 * dropped on connect and disconnect. Scanning and connecting first wait until the adapter is on.
 */
import type { Clock, Timers } from '@/core/clock';
import { StateError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import type { BleCharacteristicRef, BleScanResult, BleServiceInfo } from '@/domain/ble/ble-models';
import { bleAdvertisementMatchesServices, normalizeBleUuid } from '@/domain/ble/ble-uuid';
import {
  repeatableStream,
  type EventStream,
  type StreamSubscription,
} from '@/domain/ble/event-stream';
import type { BleCentralPort, BleStartScanOptions } from '@/data/ports/ble-central-port';

import {
  type BleAdapterState,
  type BleCentralPlugin,
  type BleDeviceHandle,
  type BlePluginCharacteristic,
  type BlePluginService,
  BlePlatformError,
  defaultAttMtu,
  settledBleAdapterStates,
} from './ble-plugin-port';

const tag = 'BLE';
const adapterWaitMs = 20_000;
/**
 * The limit of one attempt, so a connect with its retry can take 12 s plus the waits for the
 * adapter.
 */
const connectAttemptMs = 6_000;
/**
 * A request, not an expectation: the plug-in's current MTU afterwards is what counts.
 */
const requestedMtu = 517;
const mtuWaitMs = 3_000;
/**
 * The answer when the MTU cannot be read at all; a low MTU that was read is returned as it is.
 */
const fallbackMtu = 247;
/** The service a scan looks for when its caller names none. */
const defaultScanServiceUuid = 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a';
/**
 * Parts of error messages that show the adapter between two states, where a second attempt may
 * succeed.
 */
const transientConnectMarkers = ['CBManagerStateUnknown', 'CBManagerStateResetting'];

export type BleCentralPlatformOptions = {
  readonly plugin: BleCentralPlugin;
  readonly log: AppLog;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Resolves after the current UI frame, where a UI runs; its errors are ignored. */
  readonly afterFrame?: () => Promise<void>;
};

/** The BLE central port over the platform's BLE plug-in, its only caller. */
export class BleCentralPlatform implements BleCentralPort {
  private readonly plugin: BleCentralPlugin;
  private readonly log: AppLog;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly afterFrame: (() => Promise<void>) | undefined;
  /**
   * Normalized UUIDs that the current strict scan asks for. It is empty when the scan is not
   * strict or has been stopped by the caller.
   */
  private strictServices: ReadonlySet<string> = new Set();
  /**
   * Entries are added by scan results and successful connects and are not removed, so a device
   * stays reachable after the scan that found it.
   */
  private readonly devices = new Map<string, BleDeviceHandle>();
  private readonly serviceCache = new Map<string, readonly BlePluginService[]>();

  constructor(options: BleCentralPlatformOptions) {
    this.plugin = options.plugin;
    this.log = options.log;
    this.clock = options.clock;
    this.timers = options.timers;
    this.afterFrame = options.afterFrame;
  }

  async startScan(timeoutMs: number, options: BleStartScanOptions = {}): Promise<void> {
    const elapsed = this.stopwatch();
    // An empty list counts as no list, so the filter has at least one entry. In a scan that is not
    // strict it shows up just as a count in the log, since the plug-in then gets null.
    const filter =
      options.withServices && options.withServices.length > 0
        ? options.withServices.map(normalizeBleUuid)
        : [defaultScanServiceUuid];
    const strict = options.requireAdvertisedServices ?? false;
    // Replaced before the plug-in starts, so the first results already meet the set of this scan
    // and not that of the one before.
    this.strictServices = strict ? new Set(filter) : new Set();
    this.debug(`startScan begin timeout=${timeoutMs}ms services=${filter.length} strict=${strict}`);
    await this.waitForAdapter();
    this.debug(`startScan adapter ready elapsed=${elapsed()}ms`);
    if (strict) {
      await this.plugin.startScan({ timeoutMs, withServices: filter });
      this.debug(
        `startScan issued strict platform=${this.plugin.platformName} elapsed=${elapsed()}ms`,
      );
    } else {
      await this.plugin.startScan({ timeoutMs, withServices: null });
      this.debug(`startScan issued android elapsed=${elapsed()}ms`);
    }
  }

  async stopScan(): Promise<void> {
    this.strictServices = new Set();
    await this.plugin.stopScan();
  }

  scanResults(): EventStream<readonly BleScanResult[]> {
    return repeatableStream((sink) => {
      const subscription = this.plugin.scanResults().listen({
        onData: (results) => {
          // Read for each batch and not at listen time, so a listener attached before startScan
          // follows the filter of whichever scan is running.
          const wanted = this.strictServices;
          const list: BleScanResult[] = [];
          for (const result of results) {
            const advertised = result.serviceUuids.map(normalizeBleUuid);
            if (!bleAdvertisementMatchesServices(advertised, wanted)) continue;
            this.devices.set(result.device.remoteId, result.device);
            // An empty string has to fall through as well as null, hence the plain or: a blank
            // advertised name gives way to the platform's name, and a blank one there to null.
            const name = result.advertisedName.trim() || result.device.platformName.trim() || null;
            list.push({ remoteId: result.device.remoteId, name, rssi: result.rssi });
          }
          // Sent even when the check has dropped every result, so the listener gets an empty list
          // and not silence.
          sink.add(list);
        },
        onError: (error) => sink.addError(error),
        onDone: () => sink.close(),
      });
      return () => subscription.cancel();
    });
  }

  async connect(remoteId: string): Promise<void> {
    const elapsed = this.stopwatch();
    this.debug(`connect begin id=${remoteId}`);
    await this.waitForAdapter();
    await this.waitForFrame();
    this.debug(`connect adapter ready elapsed=${elapsed()}ms`);
    this.debug(`connect rediscover ready elapsed=${elapsed()}ms`);
    // An id that no scan has delivered gets its handle from the plug-in, so connecting does not
    // depend on a scan.
    const device = this.devices.get(remoteId) ?? this.plugin.deviceFromId(remoteId);
    try {
      await this.plugin.connect(device, connectAttemptMs);
    } catch (error) {
      // A time-out of the plug-in is not a platform error and leaves here, so a stalled connect
      // costs 6 s and is not repeated.
      if (!(error instanceof BlePlatformError)) throw error;
      this.debug(
        `connect failed id=${remoteId} code=${error.code} message=${error.message} details=${String(error.details)}`,
      );
      const message = error.message ?? '';
      if (!transientConnectMarkers.some((marker) => message.includes(marker))) throw error;
      // The adapter was between states, so it has to settle before the retry. If it settles on
      // anything but "on", that StateError reaches the caller in place of the connect error.
      await this.waitForAdapter();
      await this.waitForFrame();
      try {
        await this.plugin.connect(device, connectAttemptMs);
      } catch (retryError) {
        if (retryError instanceof BlePlatformError) {
          this.debug(
            `connect retry failed id=${remoteId} code=${retryError.code} message=${retryError.message}`,
          );
        }
        throw retryError;
      }
    }
    this.devices.set(remoteId, device);
    // Services read on an earlier link may no longer hold, so the next lookup has to discover them
    // again.
    this.serviceCache.delete(remoteId);
    this.debug(`connect ok ${remoteId} elapsed=${elapsed()}ms`);
  }

  async disconnect(remoteId: string): Promise<void> {
    const device = this.devices.get(remoteId);
    try {
      // An unknown or already disconnected device skips the call. The finally block drops the
      // cache and logs in either case, also when the plug-in fails, and that failure still reaches
      // the caller.
      if (device && this.plugin.isConnected(device)) await this.plugin.disconnect(device);
    } finally {
      this.serviceCache.delete(remoteId);
      this.debug(`disconnect ${remoteId}`);
    }
  }

  async discoverServices(remoteId: string): Promise<readonly BleServiceInfo[]> {
    const elapsed = this.stopwatch();
    this.debug(`discoverServices begin id=${remoteId}`);
    const services = await this.plugin.discoverServices(this.handleOf(remoteId));
    // The cache keeps the plug-in's own objects, which writes and notifications pass back to it;
    // the caller gets plain copies with the UUIDs and two properties.
    this.serviceCache.set(remoteId, services);
    this.debug(
      `discoverServices done id=${remoteId} count=${services.length} elapsed=${elapsed()}ms`,
    );
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({
        uuid: characteristic.uuid,
        properties: {
          write: characteristic.properties.write,
          notify: characteristic.properties.notify,
        },
      })),
    }));
  }

  /**
   * Asks for a larger MTU, then reports the one in force. A value above the default, such as 99,
   * is returned at once, while 23 is given 3 s to grow. A failed request is ignored, and a failure
   * while reading or waiting gives the fallback.
   */
  async readNegotiatedMtu(remoteId: string): Promise<number> {
    const elapsed = this.stopwatch();
    const device = this.handleOf(remoteId);
    try {
      await this.plugin.requestMtu(device, requestedMtu);
    } catch {
      // The current value below is the answer then.
    }
    try {
      let mtu = this.plugin.currentMtu(device);
      if (mtu <= defaultAttMtu) mtu = await this.awaitLargerMtu(device);
      this.debug(`mtu now=${mtu} elapsed=${elapsed()}ms`);
      return mtu;
    } catch {
      this.debug(`mtu fallback=${fallbackMtu} elapsed=${elapsed()}ms`);
      return fallbackMtu;
    }
  }

  async writeCharacteristic(
    remoteId: string,
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    _options: { readonly withoutResponse?: boolean } = {},
  ): Promise<void> {
    const elapsed = this.stopwatch();
    const found = await this.lookUp(remoteId, characteristic);
    // Every write of this app waits for the device's response.
    await this.plugin.write(this.handleOf(remoteId), found, value, false);
    this.debug(
      `write done char=${characteristic.characteristicUuid} len=${value.length} withoutResponse=false elapsed=${elapsed()}ms`,
    );
  }

  async setNotify(
    remoteId: string,
    characteristic: BleCharacteristicRef,
    enabled: boolean,
  ): Promise<void> {
    const elapsed = this.stopwatch();
    const uuid = characteristic.characteristicUuid;
    this.debug(`setNotify begin char=${uuid} notify=${enabled}`);
    const found = await this.lookUp(remoteId, characteristic);
    await this.plugin.setNotify(this.handleOf(remoteId), found, enabled);
    this.debug(`setNotify done char=${uuid} notify=${enabled} elapsed=${elapsed()}ms`);
  }

  characteristicLastValueStream(
    remoteId: string,
    characteristic: BleCharacteristicRef,
  ): EventStream<Uint8Array> {
    return repeatableStream((sink) => {
      let inner: { cancel(): Promise<void> } | null = null;
      let cancelled = false;
      this.lookUp(remoteId, characteristic).then(
        (found) => {
          // The listener left while the lookup was running; attaching now would leave a plug-in
          // subscription that nobody cancels.
          if (cancelled) return;
          inner = this.plugin.lastValueStream(this.handleOf(remoteId), found).listen({
            onData: (value) => sink.add(value),
            onError: (error) => sink.addError(error),
            onDone: () => sink.close(),
          });
        },
        (error: unknown) => {
          // The error is followed by a close, so a reader that waits for the end of the stream is
          // released.
          sink.addError(error);
          sink.close();
        },
      );
      return async () => {
        cancelled = true;
        await inner?.cancel();
      };
    });
  }

  /** Waits for a settled adapter state, at most 20 s; only "on" lets the caller go on. */
  private waitForAdapter(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let finished = false;
      let subscription: StreamSubscription | undefined;
      const finish = (error: Error | null) => {
        // The deadline, a settled state and a stream error can each end the wait. The first one
        // wins, and whatever comes later is ignored.
        if (finished) return;
        finished = true;
        timer.cancel();
        void subscription?.cancel();
        if (error) reject(error);
        else resolve();
      };
      // Created before listening, because finish cancels it and may already be called while listen
      // is running.
      const timer = this.timers.after(adapterWaitMs, () => {
        // The state is read afresh at the deadline, so an adapter that is on by then is accepted
        // even if the stream did not say so.
        const state = this.plugin.adapterState();
        finish(
          state === 'on'
            ? null
            : new StateError(`Bluetooth adapter state timeout (still ${state})`),
        );
      });
      subscription = this.plugin.adapterStateStream().listen({
        onData: (state: BleAdapterState) => {
          if (!settledBleAdapterStates.has(state)) return;
          finish(state === 'on' ? null : new StateError(`Bluetooth not ready: ${state}`));
        },
        onError: (error) => finish(error instanceof Error ? error : new Error(String(error))),
      });
      // A state delivered during listen calls finish before the subscription has been assigned, so
      // nothing could be cancelled there; it is done here instead.
      if (finished) void subscription.cancel();
    });
  }

  private async waitForFrame(): Promise<void> {
    if (!this.afterFrame) return;
    try {
      await this.afterFrame();
    } catch {
      // Nothing depends on the frame having ended.
    }
  }

  /** The first ATT_MTU above the default within 3 s, else the current one at that moment. */
  private awaitLargerMtu(device: BleDeviceHandle): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let finished = false;
      let subscription: StreamSubscription | undefined;
      // Follows the same first-one-wins scheme as waitForAdapter, including the late cancel at the
      // end.
      const finish = (outcome: { mtu: number } | { error: unknown }) => {
        if (finished) return;
        finished = true;
        timer.cancel();
        void subscription?.cancel();
        if ('mtu' in outcome) resolve(outcome.mtu);
        else reject(outcome.error);
      };
      const timer = this.timers.after(mtuWaitMs, () => {
        // An exception in a timer callback would not reach the waiting promise, so it is turned
        // into a rejection, which readNegotiatedMtu answers with the fallback.
        try {
          finish({ mtu: this.plugin.currentMtu(device) });
        } catch (error) {
          finish({ error });
        }
      });
      subscription = this.plugin.mtuStream(device).listen({
        onData: (mtu) => {
          // A report of the default itself changes nothing: 23 is passed over, while 99 ends the
          // wait.
          if (mtu > defaultAttMtu) finish({ mtu });
        },
        onError: (error) => finish({ error }),
      });
      if (finished) void subscription.cancel();
    });
  }

  /**
   * Finds a characteristic among the cached services, discovering them first if there are none, so
   * the first write after a connect may include a whole discovery. The UUIDs are compared as they
   * stand, so the caller has to spell them as the plug-in does.
   */
  private async lookUp(
    remoteId: string,
    characteristic: BleCharacteristicRef,
  ): Promise<BlePluginCharacteristic> {
    let services = this.serviceCache.get(remoteId);
    if (!services) {
      services = await this.plugin.discoverServices(this.handleOf(remoteId));
      // Stored before the search, so asking again for a missing characteristic does not repeat the
      // discovery on the same link.
      this.serviceCache.set(remoteId, services);
    }
    const service = services.find((s) => s.uuid === characteristic.serviceUuid);
    const found = service?.characteristics.find(
      (c) => c.uuid === characteristic.characteristicUuid,
    );
    if (!found) {
      throw new StateError(
        `Characteristic not found ${characteristic.serviceUuid} / ${characteristic.characteristicUuid}`,
      );
    }
    return found;
  }

  private handleOf(remoteId: string): BleDeviceHandle {
    return this.devices.get(remoteId) ?? this.plugin.deviceFromId(remoteId);
  }

  /**
   * Returns a function that gives the milliseconds since this call. It reads the injected clock,
   * so simulated time shows up in the log lines too.
   */
  private stopwatch(): () => number {
    const start = this.clock.now().getTime();
    return () => this.clock.now().getTime() - start;
  }

  private debug(message: string): void {
    this.log.debug(message, tag);
  }
}

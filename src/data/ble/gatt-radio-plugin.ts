/*
 * Builds the central plug-in's scan list, current values, MTUs and time-outs on top of a radio
 * that only runs operations and emits events. Calls go down to the radio, while its events come
 * back through one switch that updates the maps and sets here and then tells the listeners. Each
 * stream registers its listener and then adds the current value, so a subscriber starts from the
 * present state. A lost link, whether requested or reported, ends in the same clean-up.
 */
import { type TimerHandle, type Timers, withTimeout } from '@/core/clock';
import { repeatableStream, type EventStream } from '@/domain/ble/event-stream';

import {
  type BleAdapterState,
  type BleCentralPlugin,
  type BleDeviceHandle,
  type BlePluginCharacteristic,
  type BlePluginScanOptions,
  type BlePluginScanResult,
  type BlePluginService,
  BlePluginTimeoutError,
  defaultAttMtu,
} from './ble-plugin-port';
import type { GattRadio, RadioAdvertisement, RadioEvent } from './gatt-radio';

/** How long a GATT operation may take before the plug-in gives it up. */
const defaultOperationTimeoutMs = 15_000;

type Listeners<T> = Set<(value: T) => void>;

/**
 * The copy lets a listener remove itself during the round; a key that nobody has listened to has
 * no set, which is simply skipped.
 */
function emit<T>(listeners: Listeners<T> | undefined, value: T): void {
  for (const listener of [...(listeners ?? [])]) listener(value);
}

/**
 * The device id comes first, so that all values of one device can be found by prefix when its link
 * is lost.
 */
function valueKey(remoteId: string, serviceUuid: string, characteristicUuid: string): string {
  return `${remoteId}|${serviceUuid}|${characteristicUuid}`;
}

/** The BLE central plug-in over a bare radio. */
export class GattRadioPlugin implements BleCentralPlugin {
  readonly platformName: string;
  private readonly operationTimeoutMs: number;
  private readonly adapterListeners: Listeners<BleAdapterState> = new Set();
  private readonly scanListeners: Listeners<readonly BlePluginScanResult[]> = new Set();
  private readonly scanErrorListeners: Listeners<unknown> = new Set();
  /**
   * Replaced by a new array on each change and not altered in place, because the streams hand out
   * this very array.
   */
  private results: BlePluginScanResult[] = [];
  private scanning = false;
  private scanTimer: TimerHandle | null = null;
  /**
   * Names seen in advertisements outlive the scan, so `deviceFromId` can still give them later.
   */
  private readonly names = new Map<string, string>();
  private readonly connected = new Set<string>();
  private readonly mtus = new Map<string, number>();
  private readonly mtuListeners = new Map<string, Listeners<number>>();
  private readonly lastValues = new Map<string, Uint8Array>();
  private readonly valueListeners = new Map<string, Listeners<Uint8Array>>();

  constructor(
    private readonly radio: GattRadio,
    private readonly timers: Timers,
    options: { readonly operationTimeoutMs?: number } = {},
  ) {
    this.platformName = radio.platformName;
    this.operationTimeoutMs = options.operationTimeoutMs ?? defaultOperationTimeoutMs;
    radio.subscribe((event) => this.onRadioEvent(event));
  }

  adapterState(): BleAdapterState {
    return this.radio.adapterState();
  }

  adapterStateStream(): EventStream<BleAdapterState> {
    return repeatableStream((sink) => {
      const listener = (state: BleAdapterState) => sink.add(state);
      this.adapterListeners.add(listener);
      sink.add(this.radio.adapterState());
      return () => void this.adapterListeners.delete(listener);
    });
  }

  async startScan(options: BlePluginScanOptions): Promise<void> {
    // Stopping the running scan also cancels its timer, which would otherwise cut the new scan
    // short.
    if (this.scanning) await this.stopScan();
    this.results = [];
    emit(this.scanListeners, this.results);
    // Set before the radio starts, since advertisements that arrive while the start is still
    // pending would be dropped without it.
    this.scanning = true;
    try {
      await this.radio.startScan(options.withServices);
    } catch (error) {
      this.scanning = false;
      throw error;
    }
    // The time-out counts from the moment the radio has started, not from the call.
    this.scanTimer = this.timers.after(options.timeoutMs, () => void this.stopScan());
  }

  async stopScan(): Promise<void> {
    this.scanTimer?.cancel();
    this.scanTimer = null;
    if (!this.scanning) return;
    // Cleared before the radio is asked, so a second call in the meantime returns early and late
    // advertisements are ignored.
    this.scanning = false;
    await this.radio.stopScan();
  }

  scanResults(): EventStream<readonly BlePluginScanResult[]> {
    return repeatableStream((sink) => {
      const listener = (results: readonly BlePluginScanResult[]) => sink.add(results);
      // A scan that fails on its own shows as an error in this stream, as `startScan` may have
      // resolved long before.
      const errorListener = (error: unknown) => sink.addError(error);
      this.scanListeners.add(listener);
      this.scanErrorListeners.add(errorListener);
      sink.add(this.results);
      return () => {
        this.scanListeners.delete(listener);
        this.scanErrorListeners.delete(errorListener);
      };
    });
  }

  deviceFromId(remoteId: string): BleDeviceHandle {
    return { remoteId, platformName: this.names.get(remoteId) ?? '' };
  }

  async connect(device: BleDeviceHandle, timeoutMs: number): Promise<void> {
    const { remoteId } = device;
    await withTimeout(this.radio.connect(remoteId), timeoutMs, this.timers, () => {
      // A connection that completes after the time-out is dropped again.
      void this.radio.disconnect(remoteId).catch(() => undefined);
      return new BlePluginTimeoutError('connect', timeoutMs);
    });
    // Reached only when the radio connected in time; a failure or time-out throws above and leaves
    // the device unconnected.
    this.connected.add(remoteId);
  }

  isConnected(device: BleDeviceHandle): boolean {
    return this.connected.has(device.remoteId);
  }

  async disconnect(device: BleDeviceHandle): Promise<void> {
    await this.radio.disconnect(device.remoteId);
    // The radio's own `disconnected` event may already have done this. A second run finds nothing
    // left and announces no MTU. When the radio's disconnect fails, this step is skipped and the
    // recorded state stays.
    this.linkLost(device.remoteId);
  }

  async discoverServices(device: BleDeviceHandle): Promise<readonly BlePluginService[]> {
    const services = await this.bounded('discoverServices', this.radio.discover(device.remoteId));
    // Each characteristic carries its service's UUID, so that later writes and subscriptions can
    // address it without the service.
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({
        serviceUuid: service.uuid,
        uuid: characteristic.uuid,
        properties: characteristic.properties,
      })),
    }));
  }

  async requestMtu(device: BleDeviceHandle, mtu: number): Promise<number> {
    const agreed = await this.bounded('requestMtu', this.radio.requestMtu(device.remoteId, mtu));
    this.setMtu(device.remoteId, agreed);
    return agreed;
  }

  currentMtu(device: BleDeviceHandle): number {
    return this.mtus.get(device.remoteId) ?? defaultAttMtu;
  }

  mtuStream(device: BleDeviceHandle): EventStream<number> {
    return repeatableStream((sink) => {
      const listeners = this.listenersOf(this.mtuListeners, device.remoteId);
      const listener = (mtu: number) => sink.add(mtu);
      listeners.add(listener);
      sink.add(this.currentMtu(device));
      return () => void listeners.delete(listener);
    });
  }

  async write(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    // A copy, so that a caller who reuses its buffer changes neither the bytes being sent nor the
    // value recorded afterwards.
    const copy = Uint8Array.from(value);
    await this.bounded(
      'write',
      this.radio.write(
        device.remoteId,
        characteristic.serviceUuid,
        characteristic.uuid,
        copy,
        !withoutResponse,
      ),
    );
    // Recorded only after the radio has accepted the write; a failed or timed-out one leaves the
    // last value as it was.
    this.recordValue(device.remoteId, characteristic.serviceUuid, characteristic.uuid, copy);
  }

  async setNotify(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
    enabled: boolean,
  ): Promise<void> {
    await this.bounded(
      'setNotify',
      this.radio.setNotify(
        device.remoteId,
        characteristic.serviceUuid,
        characteristic.uuid,
        enabled,
      ),
    );
  }

  lastValueStream(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
  ): EventStream<Uint8Array> {
    const key = valueKey(device.remoteId, characteristic.serviceUuid, characteristic.uuid);
    return repeatableStream((sink) => {
      const listeners = this.listenersOf(this.valueListeners, key);
      const listener = (value: Uint8Array) => sink.add(value);
      // The listener set is looked up on each subscription and shared by all subscribers of the
      // same characteristic.
      listeners.add(listener);
      sink.add(this.lastValues.get(key) ?? new Uint8Array());
      return () => void listeners.delete(listener);
    });
  }

  private onRadioEvent(event: RadioEvent): void {
    switch (event.type) {
      case 'adapterState':
        // Any state but `on` makes `isConnected` answer false for every device at once, without
        // waiting for single disconnect events.
        if (event.state !== 'on') this.connected.clear();
        emit(this.adapterListeners, event.state);
        return;
      case 'advertisement':
        if (this.scanning) this.addResult(event.advertisement);
        return;
      case 'scanFailed':
        // A failure that arrives after the scan was stopped concerns nobody and is dropped.
        if (!this.scanning) return;
        this.scanning = false;
        this.scanTimer?.cancel();
        this.scanTimer = null;
        emit(this.scanErrorListeners, event.error);
        return;
      case 'notification':
        this.recordValue(
          event.deviceId,
          event.serviceUuid,
          event.characteristicUuid,
          Uint8Array.from(event.value),
        );
        return;
      case 'mtuChanged':
        this.setMtu(event.deviceId, event.mtu);
        return;
      case 'disconnected':
        this.linkLost(event.deviceId);
        return;
    }
  }

  private addResult(advertisement: RadioAdvertisement): void {
    // An advertisement without a device name falls back on the one remembered from an earlier
    // advertisement, then on the empty string. Only a non-empty name is remembered.
    const platformName = advertisement.deviceName ?? this.names.get(advertisement.deviceId) ?? '';
    if (advertisement.deviceName) this.names.set(advertisement.deviceId, advertisement.deviceName);
    const result: BlePluginScanResult = {
      device: { remoteId: advertisement.deviceId, platformName },
      advertisedName: advertisement.localName ?? '',
      serviceUuids: advertisement.serviceUuids,
      rssi: advertisement.rssi,
    };
    const index = this.results.findIndex((r) => r.device.remoteId === advertisement.deviceId);
    // A known device is replaced at its old place, so the list keeps the order of first sight:
    // after A, B and A again it is still A, B, with A's new RSSI.
    this.results =
      index < 0
        ? [...this.results, result]
        : this.results.map((existing, i) => (i === index ? result : existing));
    emit(this.scanListeners, this.results);
  }

  private recordValue(
    remoteId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): void {
    const key = valueKey(remoteId, serviceUuid, characteristicUuid);
    this.lastValues.set(key, value);
    emit(this.valueListeners.get(key), value);
  }

  private setMtu(remoteId: string, mtu: number): void {
    // Repeated reports of the same MTU are not announced, for instance when an event and the
    // answer to a request carry the same number.
    if (this.mtus.get(remoteId) === mtu) return;
    this.mtus.set(remoteId, mtu);
    emit(this.mtuListeners.get(remoteId), mtu);
  }

  private linkLost(remoteId: string): void {
    const wasConnected = this.connected.delete(remoteId);
    for (const key of [...this.lastValues.keys()]) {
      if (key.startsWith(`${remoteId}|`)) this.lastValues.delete(key);
    }
    // The deletion must stand on the left: after `wasConnected ||` it would be skipped for a
    // connected device, and the old MTU would survive. A link that had agreed 247 thus sends its
    // listeners 23.
    if (this.mtus.delete(remoteId) || wasConnected) {
      emit(this.mtuListeners.get(remoteId), defaultAttMtu);
    }
  }

  /**
   * A set stays in its table once made, so the removal function of each stream works on the same
   * set that `emit` reads.
   */
  private listenersOf<T>(table: Map<string, Listeners<T>>, key: string): Listeners<T> {
    let listeners = table.get(key);
    if (!listeners) {
      listeners = new Set();
      table.set(key, listeners);
    }
    return listeners;
  }

  /**
   * The work is already running when it is passed in, so a time-out ends only the waiting and does
   * not cancel the radio's operation.
   */
  private bounded<T>(operation: string, work: Promise<T>): Promise<T> {
    return withTimeout(
      work,
      this.operationTimeoutMs,
      this.timers,
      () => new BlePluginTimeoutError(operation, this.operationTimeoutMs),
    );
  }
}

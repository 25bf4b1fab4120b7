import { TimeoutError } from '@/core/errors';
import type { EventStream } from '@/domain/ble/event-stream';

/** The adapter's state as the platform reports it. */
export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** The states an adapter rests in; the others pass on by themselves. */
export const settledBleAdapterStates: ReadonlySet<BleAdapterState> = new Set([
  'on',
  'off',
  'unauthorized',
  'unavailable',
]);

/** An error of the platform's BLE stack: a code, a message and details. */
export class BlePlatformError extends Error {
  override name = 'BlePlatformError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `BlePlatformError(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** A plug-in operation that did not finish in its time. */
export class BlePluginTimeoutError extends TimeoutError {
  override name = 'BlePluginTimeoutError';

  constructor(
    readonly operation: string,
    readonly timeoutMs: number,
  ) {
    super(`Timed out after ${timeoutMs}ms: ${operation}`);
  }
}

/** The plug-in's handle of a remote device. */
export type BleDeviceHandle = {
  readonly remoteId: string;
  /** The name the platform has cached for the device; empty when it knows none. */
  readonly platformName: string;
};

export type BlePluginScanResult = {
  readonly device: BleDeviceHandle;
  /** The advertised local name; empty when there is none. */
  readonly advertisedName: string;
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
};

export type BlePluginCharacteristicProperties = {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
};

export type BlePluginCharacteristic = {
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BlePluginCharacteristicProperties;
};

export type BlePluginService = {
  readonly uuid: string;
  readonly characteristics: readonly BlePluginCharacteristic[];
};

export type BlePluginScanOptions = {
  readonly timeoutMs: number;
  /** The platform's service filter; null scans for every device. */
  readonly withServices: readonly string[] | null;
};

/** The BLE default ATT_MTU, in force until a larger one has been agreed. */
export const defaultAttMtu = 23;

/** The platform's BLE central plug-in; `BleCentralPlatform` is its only caller. */
export interface BleCentralPlugin {
  /** The platform's name for log lines, such as "android" or "web". */
  readonly platformName: string;
  /** The current state first, then every change. */
  adapterStateStream(): EventStream<BleAdapterState>;
  adapterState(): BleAdapterState;
  /** Starts a scan that stops by itself after the time-out. */
  startScan(options: BlePluginScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** The whole result list of the current scan: first as it is, then after each change. */
  scanResults(): EventStream<readonly BlePluginScanResult[]>;
  deviceFromId(remoteId: string): BleDeviceHandle;
  /** Fails with `BlePluginTimeoutError` after `timeoutMs`. */
  connect(device: BleDeviceHandle, timeoutMs: number): Promise<void>;
  isConnected(device: BleDeviceHandle): boolean;
  disconnect(device: BleDeviceHandle): Promise<void>;
  discoverServices(device: BleDeviceHandle): Promise<readonly BlePluginService[]>;
  /** Asks for an ATT_MTU and answers the agreed one. */
  requestMtu(device: BleDeviceHandle, mtu: number): Promise<number>;
  /** The agreed ATT_MTU; `defaultAttMtu` when none is known, as after the link dropped. */
  currentMtu(device: BleDeviceHandle): number;
  /** The current ATT_MTU first, then every change. */
  mtuStream(device: BleDeviceHandle): EventStream<number>;
  write(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void>;
  setNotify(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
    enabled: boolean,
  ): Promise<void>;
  /**
   * The last known value first (empty when there is none), then each notification, read and
   * write of the app. A device's values are forgotten when it disconnects.
   */
  lastValueStream(
    device: BleDeviceHandle,
    characteristic: BlePluginCharacteristic,
  ): EventStream<Uint8Array>;
}

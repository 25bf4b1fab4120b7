import type { BleCharacteristicRef, BleScanResult, BleServiceInfo } from '@/domain/ble/ble-models';
import type { EventStream } from '@/domain/ble/event-stream';

export type BleStartScanOptions = {
  /** The services to look for; the built-in default service when missing or empty. */
  readonly withServices?: readonly string[];
  /** Report only devices that advertise one of the services, whatever the platform passes. */
  readonly requireAdvertisedServices?: boolean;
};

/** The BLE central as the provisioning code sees it; the only way data code reaches BLE. */
export interface BleCentralPort {
  /** Waits for the adapter, then starts a scan that stops by itself after `timeoutMs`. */
  startScan(timeoutMs: number, options?: BleStartScanOptions): Promise<void>;
  /** Stops the scan and clears the strict service set. */
  stopScan(): Promise<void>;
  /** The whole current, filtered result list of the running scan, after each change. */
  scanResults(): EventStream<readonly BleScanResult[]>;
  /** Waits for the adapter; 6 s per attempt, one retry for a transient adapter state. */
  connect(remoteId: string): Promise<void>;
  /** No error when not connected. */
  disconnect(remoteId: string): Promise<void>;
  discoverServices(remoteId: string): Promise<readonly BleServiceInfo[]>;
  /** The ATT_MTU after asking for 517; never fails (247 when anything goes wrong). */
  readNegotiatedMtu(remoteId: string): Promise<number>;
  writeCharacteristic(
    remoteId: string,
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    options?: { readonly withoutResponse?: boolean },
  ): Promise<void>;
  setNotify(
    remoteId: string,
    characteristic: BleCharacteristicRef,
    enabled: boolean,
  ): Promise<void>;
  /**
   * The characteristic's last known value first (empty when there is none), then every later
   * value: notifications, reads and the app's own writes. Nothing happens until it is listened to.
   */
  characteristicLastValueStream(
    remoteId: string,
    characteristic: BleCharacteristicRef,
  ): EventStream<Uint8Array>;
}

import { type TimerHandle, type Timers } from '@/core/clock';
import { normalizeBleUuid } from '@/domain/ble/ble-uuid';

import { type BleAdapterState, BlePlatformError } from './ble-plugin-port';
import type { GattRadio, RadioAdvertisement, RadioEvent, RadioService } from './gatt-radio';

/** What a peripheral in the same process advertises while it can be found. */
export type PeripheralAdvertisement = Omit<RadioAdvertisement, 'deviceId'>;

/** The central's side of a link, handed to the peripheral when the central connects. */
export interface PeripheralLinkEvents {
  /** Sends a notification of a characteristic to the central. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  /** The peripheral drops the link. */
  drop(): void;
}

/** The peripheral's side of one link: its GATT server as the central reaches it. */
export interface PeripheralSession {
  services(): Promise<readonly RadioService[]>;
  /** Answers the ATT_MTU agreed for a request. */
  exchangeMtu(requested: number): Promise<number>;
  write(serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void>;
  setNotify(serviceUuid: string, characteristicUuid: string, enabled: boolean): Promise<void>;
  /** The central closed the link. */
  close(): void;
}

/** A BLE peripheral that lives in the same process as the central. */
export interface InProcessPeripheral {
  readonly id: string;
  /** Null while it does not advertise. */
  advertisement(): PeripheralAdvertisement | null;
  /** A central connects; errors are the platform's connect errors. */
  accept(link: PeripheralLinkEvents): Promise<PeripheralSession>;
}

export type InProcessBleRadioOptions = {
  readonly timers: Timers;
  /** How often a scan sees each advertising peripheral again. */
  readonly advertisingIntervalMs?: number;
  /** False lets every advertisement through the platform's service filter, as some stacks do. */
  readonly honoursScanFilter?: boolean;
  readonly adapterState?: BleAdapterState;
};

type Link = {
  readonly session: PeripheralSession;
  open: boolean;
  /** Rejects when the link closes, so that operations under way fail with it. */
  readonly closed: Promise<never>;
  readonly close: () => void;
};

/** A radio whose peripherals live in this process: the Node platform, and the sandbox bridge. */
export class InProcessBleRadio implements GattRadio {
  readonly platformName = 'node';
  private readonly timers: Timers;
  private readonly intervalMs: number;
  private readonly honoursScanFilter: boolean;
  private state: BleAdapterState;
  private readonly peripherals = new Map<string, InProcessPeripheral>();
  private readonly listeners = new Set<(event: RadioEvent) => void>();
  private readonly links = new Map<string, Link>();
  private scanFilter: readonly string[] | null = null;
  private scanTimer: TimerHandle | null = null;

  constructor(options: InProcessBleRadioOptions) {
    this.timers = options.timers;
    this.intervalMs = options.advertisingIntervalMs ?? 1000;
    this.honoursScanFilter = options.honoursScanFilter ?? true;
    this.state = options.adapterState ?? 'on';
  }

  add(peripheral: InProcessPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
  }

  /** Changes the adapter state, as the user switching Bluetooth does; off drops every link. */
  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    if (state !== 'on') {
      this.stopScanTimer();
      for (const deviceId of [...this.links.keys()]) this.closeLink(deviceId);
    }
    this.emit({ type: 'adapterState', state });
  }

  adapterState(): BleAdapterState {
    return this.state;
  }

  subscribe(listener: (event: RadioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async startScan(serviceUuids: readonly string[] | null): Promise<void> {
    this.requireOn();
    this.stopScanTimer();
    this.scanFilter = serviceUuids ? serviceUuids.map(normalizeBleUuid) : null;
    const sweep = () => {
      this.reportAdvertisements();
      this.scanTimer = this.timers.after(this.intervalMs, sweep);
    };
    this.scanTimer = this.timers.after(0, sweep);
  }

  async stopScan(): Promise<void> {
    this.stopScanTimer();
  }

  async connect(deviceId: string): Promise<void> {
    this.requireOn();
    const peripheral = this.peripherals.get(deviceId);
    if (!peripheral) throw new BlePlatformError('device_not_found', `No device ${deviceId}`);
    if (this.links.get(deviceId)?.open) return;
    // The peripheral may notify or drop the link while it is still accepting it.
    let link: Link | null = null;
    let droppedEarly = false;
    const session = await peripheral.accept({
      notify: (serviceUuid, characteristicUuid, value) => {
        if (!link?.open) return;
        this.emit({
          type: 'notification',
          deviceId,
          serviceUuid,
          characteristicUuid,
          value: Uint8Array.from(value),
        });
      },
      drop: () => {
        if (link) {
          if (this.links.get(deviceId) === link) this.closeLink(deviceId);
        } else {
          droppedEarly = true;
        }
      },
    });
    if (droppedEarly || this.state !== 'on') {
      session.close();
      throw new BlePlatformError('connection_failed', `Device ${deviceId} dropped the link`);
    }
    let close: () => void = () => undefined;
    const closed = new Promise<never>((_, reject) => {
      close = () =>
        reject(new BlePlatformError('device_disconnected', `Device ${deviceId} disconnected`));
    });
    closed.catch(() => undefined);
    link = { session, open: true, closed, close };
    this.links.set(deviceId, link);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.closeLink(deviceId);
  }

  discover(deviceId: string): Promise<readonly RadioService[]> {
    return this.onLink(deviceId, (session) => session.services());
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.onLink(deviceId, (session) => session.exchangeMtu(mtu));
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    const copy = Uint8Array.from(value);
    return this.onLink(deviceId, (session) => session.write(serviceUuid, characteristicUuid, copy));
  }

  setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    return this.onLink(deviceId, (session) =>
      session.setNotify(serviceUuid, characteristicUuid, enabled),
    );
  }

  /** The platform stops the running scan with `error`, as a phone's stack sometimes does. */
  failScan(error: unknown): void {
    if (!this.scanTimer) return;
    this.stopScanTimer();
    this.emit({ type: 'scanFailed', error });
  }

  /** Drops every link and stops scanning, as when the central goes away. */
  reset(): void {
    this.stopScanTimer();
    for (const deviceId of [...this.links.keys()]) this.closeLink(deviceId);
  }

  private reportAdvertisements(): void {
    for (const peripheral of this.peripherals.values()) {
      const advertisement = peripheral.advertisement();
      if (!advertisement || this.links.get(peripheral.id)?.open) continue;
      if (this.honoursScanFilter && this.scanFilter && this.scanFilter.length > 0) {
        const advertised = advertisement.serviceUuids.map(normalizeBleUuid);
        if (!advertised.some((uuid) => this.scanFilter!.includes(uuid))) continue;
      }
      this.emit({
        type: 'advertisement',
        advertisement: { ...advertisement, deviceId: peripheral.id },
      });
    }
  }

  private closeLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link?.open) return;
    link.open = false;
    this.links.delete(deviceId);
    link.close();
    link.session.close();
    this.emit({ type: 'disconnected', deviceId });
  }

  /** Runs one GATT operation; it fails when the link is gone or goes while it runs. */
  private async onLink<T>(
    deviceId: string,
    operation: (session: PeripheralSession) => Promise<T>,
  ): Promise<T> {
    const link = this.requireLink(deviceId);
    const result = await Promise.race([operation(link.session), link.closed]);
    this.requireLink(deviceId);
    return result;
  }

  private requireLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link?.open) {
      throw new BlePlatformError('device_not_connected', `Device ${deviceId} is not connected`);
    }
    return link;
  }

  private requireOn(): void {
    if (this.state !== 'on') {
      throw new BlePlatformError('bluetooth_unavailable', `Bluetooth is ${this.state}`);
    }
  }

  private stopScanTimer(): void {
    this.scanTimer?.cancel();
    this.scanTimer = null;
  }

  private emit(event: RadioEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

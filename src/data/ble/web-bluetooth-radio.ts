import { type BleAdapterState, BlePlatformError } from './ble-plugin-port';
import type { GattRadio, RadioEvent, RadioService } from './gatt-radio';

/** The parts of the Web Bluetooth API that this radio uses. */
type WebCharacteristic = EventTarget & {
  readonly uuid: string;
  readonly value?: DataView | null;
  readonly properties: {
    readonly read: boolean;
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
};
type WebService = { readonly uuid: string; getCharacteristics(): Promise<WebCharacteristic[]> };
type WebGattServer = {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
};
type WebDevice = EventTarget & {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
  watchAdvertisements?(): Promise<void>;
};
export type WebBluetooth = EventTarget & {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters?: { services: string[] }[];
    acceptAllDevices?: boolean;
    optionalServices?: string[];
  }): Promise<WebDevice>;
};

/** What the browser does not say: it agrees the ATT_MTU itself and does not tell it. */
const assumedBrowserMtu = 247;
/** The browser gives no RSSI for a device picked in its chooser. */
const unknownRssi = -127;

function platformError(error: unknown): BlePlatformError {
  if (error instanceof BlePlatformError) return error;
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return new BlePlatformError(name, message);
}

/**
 * Web Bluetooth. A browser shows its own chooser instead of scanning: a scan asks the user to
 * pick a device that offers the wanted services, and reports the picked device.
 */
export class WebBluetoothRadio implements GattRadio {
  readonly platformName = 'web';
  private state: BleAdapterState = 'unknown';
  private readonly listeners = new Set<(event: RadioEvent) => void>();
  private readonly devices = new Map<string, WebDevice>();
  private readonly characteristics = new Map<string, WebCharacteristic>();
  private readonly notifying = new Map<string, (event: Event) => void>();
  private scanGeneration = 0;

  constructor(private readonly bluetooth: WebBluetooth) {
    bluetooth.getAvailability().then(
      (available) => this.setState(available ? 'on' : 'unavailable'),
      () => this.setState('unavailable'),
    );
    bluetooth.addEventListener('availabilitychanged', (event) => {
      this.setState((event as Event & { value?: boolean }).value ? 'on' : 'unavailable');
    });
  }

  adapterState(): BleAdapterState {
    return this.state;
  }

  subscribe(listener: (event: RadioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async startScan(serviceUuids: readonly string[] | null): Promise<void> {
    const generation = ++this.scanGeneration;
    const services = serviceUuids ? [...serviceUuids] : [];
    this.bluetooth
      .requestDevice(
        services.length > 0
          ? { filters: [{ services }], optionalServices: services }
          : { acceptAllDevices: true },
      )
      .then(
        (device) => {
          if (generation !== this.scanGeneration) return;
          this.devices.set(device.id, device);
          const report = (rssi: number) =>
            this.emit({
              type: 'advertisement',
              advertisement: {
                deviceId: device.id,
                localName: device.name ?? null,
                deviceName: device.name ?? null,
                serviceUuids: services,
                rssi,
              },
            });
          report(unknownRssi);
          // Where the browser can watch advertisements, the real RSSI follows.
          device.addEventListener('advertisementreceived', (event) => {
            const rssi = (event as Event & { rssi?: number }).rssi;
            if (generation === this.scanGeneration && typeof rssi === 'number') report(rssi);
          });
          device.watchAdvertisements?.().catch(() => undefined);
        },
        (error: unknown) => {
          // Closing the chooser without a pick is no failure: the scan just finds nothing.
          if (error instanceof Error && error.name === 'NotFoundError') return;
          if (generation === this.scanGeneration) {
            this.emit({ type: 'scanFailed', error: platformError(error) });
          }
        },
      );
  }

  async stopScan(): Promise<void> {
    this.scanGeneration++;
  }

  async connect(deviceId: string): Promise<void> {
    const device = this.devices.get(deviceId);
    if (!device?.gatt) throw new BlePlatformError('NotFoundError', `No device ${deviceId}`);
    try {
      await device.gatt.connect();
    } catch (error) {
      throw platformError(error);
    }
    device.addEventListener('gattserverdisconnected', () => this.linkLost(deviceId), {
      once: true,
    });
    this.emit({ type: 'mtuChanged', deviceId, mtu: assumedBrowserMtu });
  }

  async disconnect(deviceId: string): Promise<void> {
    const device = this.devices.get(deviceId);
    if (device?.gatt?.connected) device.gatt.disconnect();
    this.linkLost(deviceId);
  }

  async discover(deviceId: string): Promise<readonly RadioService[]> {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt?.connected)
      throw new BlePlatformError('NetworkError', `${deviceId} is not connected`);
    try {
      const services = await gatt.getPrimaryServices();
      return await Promise.all(
        services.map(async (service) => {
          const found = await service.getCharacteristics();
          for (const c of found)
            this.characteristics.set(`${deviceId}|${service.uuid}|${c.uuid}`, c);
          return {
            uuid: service.uuid,
            characteristics: found.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
          };
        }),
      );
    } catch (error) {
      throw platformError(error);
    }
  }

  async requestMtu(deviceId: string): Promise<number> {
    if (!this.devices.get(deviceId)?.gatt?.connected) {
      throw new BlePlatformError('NetworkError', `${deviceId} is not connected`);
    }
    return assumedBrowserMtu;
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const characteristic = this.characteristicOf(deviceId, serviceUuid, characteristicUuid);
    try {
      if (withResponse && characteristic.writeValueWithResponse) {
        await characteristic.writeValueWithResponse(value);
      } else if (!withResponse && characteristic.writeValueWithoutResponse) {
        await characteristic.writeValueWithoutResponse(value);
      } else {
        await characteristic.writeValue(value);
      }
    } catch (error) {
      throw platformError(error);
    }
  }

  async setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    const key = `${deviceId}|${serviceUuid}|${characteristicUuid}`;
    const characteristic = this.characteristicOf(deviceId, serviceUuid, characteristicUuid);
    const previous = this.notifying.get(key);
    if (previous) characteristic.removeEventListener('characteristicvaluechanged', previous);
    this.notifying.delete(key);
    try {
      if (!enabled) {
        await characteristic.stopNotifications();
        return;
      }
      const listener = () => {
        const view = characteristic.value;
        if (!view) return;
        this.emit({
          type: 'notification',
          deviceId,
          serviceUuid,
          characteristicUuid,
          value: new Uint8Array(
            view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength),
          ),
        });
      };
      characteristic.addEventListener('characteristicvaluechanged', listener);
      this.notifying.set(key, listener);
      await characteristic.startNotifications();
    } catch (error) {
      throw platformError(error);
    }
  }

  private characteristicOf(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): WebCharacteristic {
    const found = this.characteristics.get(`${deviceId}|${serviceUuid}|${characteristicUuid}`);
    if (!found)
      throw new BlePlatformError('NotFoundError', `No characteristic ${characteristicUuid}`);
    return found;
  }

  private linkLost(deviceId: string): void {
    for (const key of [...this.characteristics.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key);
    }
    for (const key of [...this.notifying.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.notifying.delete(key);
    }
    this.emit({ type: 'disconnected', deviceId });
  }

  private setState(state: BleAdapterState): void {
    if (state === this.state) return;
    this.state = state;
    this.emit({ type: 'adapterState', state });
  }

  private emit(event: RadioEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

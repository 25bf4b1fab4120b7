import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { deviceControlProvider } from '@/state/device-control-providers';
import { AsyncNotifier, AsyncValue, notifierFamily } from '@/state/kit';
import { cleanWifiScan } from '@/domain/devices/device-wifi-networks';
import type { DeviceWifiSnapshot, WifiScanEntry } from '@/domain/devices/device-wifi-snapshot';

/** The Wi-Fi a bound device is on and the networks it has saved. */
export class DeviceWifiStatusNotifier extends AsyncNotifier<DeviceWifiSnapshot> {
  constructor(readonly deviceId: string) {
    super();
  }

  private reads = 0;
  private latestRead: Promise<DeviceWifiSnapshot> | null = null;

  async buildAsync(): Promise<DeviceWifiSnapshot> {
    const port = await this.ref.watch(deviceControlProvider(this.deviceId));
    const read = this.startRead(port);
    const snapshot = await read;
    // A read started meanwhile (after a forget, say) knows better than this one.
    const latest = this.latestRead;
    return latest && latest !== read ? latest : snapshot;
  }

  private startRead(port: DeviceControlPort): Promise<DeviceWifiSnapshot> {
    this.reads += 1;
    const read = port.readWifi();
    this.latestRead = read;
    read.catch(() => undefined);
    return read;
  }

  private port(): Promise<DeviceControlPort> {
    return this.ref.read(deviceControlProvider(this.deviceId));
  }

  /**
   * Reads the Wi-Fi again; the shown value stays until the new one or the failure arrives. Of
   * reads that overlap, the one started last is shown, whichever answers last.
   */
  async refresh(): Promise<void> {
    let outcome: AsyncValue<DeviceWifiSnapshot>;
    let read = 0;
    try {
      const port = await this.port();
      read = this.reads + 1;
      outcome = AsyncValue.data(await this.startRead(port));
    } catch (error) {
      outcome = AsyncValue.error(error);
    }
    if (this.mounted && (read === 0 || read === this.reads)) this.state = outcome;
  }

  /** Makes the device forget a saved network, then reads the Wi-Fi again; failures reach the caller. */
  async forget(ssid: string): Promise<void> {
    await (await this.port()).forgetWifi(ssid);
    if (this.mounted) await this.refresh();
  }
}

export const deviceWifiStatusProvider = notifierFamily(
  (deviceId: string) => new DeviceWifiStatusNotifier(deviceId),
  { name: 'deviceWifiStatusProvider', autoDispose: true },
);

/** The networks the device found at its last scan; empty until the first one. */
export class DeviceWifiScanNotifier extends AsyncNotifier<readonly WifiScanEntry[]> {
  private scanning = false;
  private scans = 0;

  constructor(readonly deviceId: string) {
    super();
  }

  async buildAsync(): Promise<readonly WifiScanEntry[]> {
    return [];
  }

  /** Whether a scan has been asked for: until then the empty list is no scan result. */
  get hasScanned(): boolean {
    return this.scans > 0;
  }

  /** Has the device scan; a scan asked for while one runs does nothing. */
  async scan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    this.scans += 1;
    this.state = AsyncValue.loading();
    let outcome: AsyncValue<readonly WifiScanEntry[]>;
    try {
      const port = await this.ref.read(deviceControlProvider(this.deviceId));
      outcome = AsyncValue.data(cleanWifiScan(await port.scanWifi()));
    } catch (error) {
      outcome = AsyncValue.error(error);
    } finally {
      this.scanning = false;
    }
    if (this.mounted) this.state = outcome;
  }
}

export const deviceWifiScanProvider = notifierFamily(
  (deviceId: string) => new DeviceWifiScanNotifier(deviceId),
  { name: 'deviceWifiScanProvider', autoDispose: true },
);

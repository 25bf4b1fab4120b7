import type {
  DeviceFirmwareSnapshot,
  FirmwareChannel,
} from '@/domain/devices/device-firmware-snapshot';
import type { DeviceGnssFix } from '@/domain/devices/device-gnss-fix';
import type { DeviceHwdInstance, DeviceHwdStatus } from '@/domain/devices/device-hwd';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import type { DeviceWifiSnapshot, WifiScanEntry } from '@/domain/devices/device-wifi-snapshot';

export {
  DeviceControlException,
  DeviceControlFailure,
} from '@/domain/devices/device-control-exception';

/** The snapshot of an incremental sync and the sync timestamp it brought. */
export type DeviceSyncResult = { readonly snapshot: DeviceSnapshot; readonly timestamp: number };

/**
 * How the device screens read and change the state of one bound device. Every failure is a
 * `DeviceControlException`, except the argument errors of a wrong hardware instance.
 */
export interface DeviceControlPort {
  /** The merged snapshot from the device's information, runtime, live and stored status. */
  readSnapshot(): Promise<DeviceSnapshot>;
  /** Brings the kept device state up to date with the incremental sync. */
  syncSnapshot(): Promise<DeviceSyncResult>;
  /** Online state, firmware and update progress only. */
  readFirmwareStatus(): Promise<DeviceSnapshot>;
  readFirmware(): Promise<DeviceFirmwareSnapshot>;
  updateFirmware(channel: FirmwareChannel, sha256: string): Promise<void>;
  readWifi(): Promise<DeviceWifiSnapshot>;
  scanWifi(): Promise<readonly WifiScanEntry[]>;
  connectWifi(network: { readonly ssid: string; readonly passphrase?: string }): Promise<void>;
  forgetWifi(ssid: string): Promise<void>;
  /** Volume and mute as the speaker reports them after the write. */
  setVolume(volume: number, muted?: boolean): Promise<DeviceSnapshot>;
  readBrightness(instance: DeviceHwdInstance): Promise<number | null>;
  setBrightness(instance: DeviceHwdInstance, percent: number): Promise<number | null>;
  readHwdManifest(): Promise<readonly DeviceHwdInstance[]>;
  readHwdStatus(instance: DeviceHwdInstance): Promise<DeviceHwdStatus>;
  readTools(): Promise<ReadonlySet<string>>;
  readGnssFix(): Promise<DeviceGnssFix | null>;
  reboot(options?: { readonly delayMs?: number }): Promise<void>;
  findDevice(options?: { readonly durationMs?: number }): Promise<void>;
}

import { signalBarsOf } from './signal-level';

/** A kind of hardware a device declares; the member name is its wire text ("hwd"). */
export type DeviceHwdKind =
  'speaker' | 'display' | 'led' | 'wifi' | 'modem' | 'battery' | 'ble' | 'mic';

/** The kinds that only report a status. */
export type ReadOnlyHwdKind = 'wifi' | 'modem' | 'battery' | 'ble' | 'mic';

/** The kinds with a brightness. */
export type BrightnessHwdKind = 'display' | 'led';

const readOnlyKinds: readonly DeviceHwdKind[] = ['wifi', 'modem', 'battery', 'ble', 'mic'];

export const DeviceHwdKind = {
  values: [
    'speaker',
    'display',
    'led',
    'wifi',
    'modem',
    'battery',
    'ble',
    'mic',
  ] as const satisfies readonly DeviceHwdKind[],

  /** The member whose name is exactly `text`, else null. */
  parse(text: string | null | undefined): DeviceHwdKind | null {
    if (text == null) return null;
    return DeviceHwdKind.values.find((member) => member === text) ?? null;
  },

  isReadOnly(kind: DeviceHwdKind): kind is ReadOnlyHwdKind {
    return readOnlyKinds.includes(kind);
  },

  hasBrightness(kind: DeviceHwdKind): kind is BrightnessHwdKind {
    return kind === 'display' || kind === 'led';
  },

  describe(kind: DeviceHwdKind): string {
    return `DeviceHwdKind.${kind}`;
  },
};

/** One declared hardware instance. Id and kind identify it; the description does not. */
export class DeviceHwdInstance {
  constructor(
    readonly id: string,
    readonly kind: DeviceHwdKind,
    readonly description: string | null = null,
  ) {}

  /** The identity as one text, for maps and sets: equal instances give equal keys. */
  get key(): string {
    return `${this.kind}:${this.id}`;
  }

  equals(other: DeviceHwdInstance): boolean {
    return this.id === other.id && this.kind === other.kind;
  }
}

export type DeviceWifiStatus = {
  readonly kind: 'wifi';
  readonly connected?: boolean;
  readonly ssid?: string;
  readonly bssid?: string;
  readonly rssiDbm?: number;
  readonly ip?: string;
};

export type DeviceModemStatus = {
  readonly kind: 'modem';
  readonly simPresent?: boolean;
  readonly registered?: boolean;
  /** The radio access technology, such as "LTE". */
  readonly rat?: string;
  readonly rssiDbm?: number;
  readonly reportedSignalLevel?: number;
};

export type DeviceBatteryStatus = {
  readonly kind: 'battery';
  readonly percent?: number;
  readonly charging?: boolean;
};

export type DeviceBleStatus = {
  readonly kind: 'ble';
  readonly powered?: boolean;
  readonly advertising?: boolean;
  readonly scanning?: boolean;
  readonly connectionCount?: number;
};

export type DeviceMicStatus = {
  readonly kind: 'mic';
  readonly available?: boolean;
  readonly capturing?: boolean;
};

/** The read-only status of one instance, one shape per read-only kind. */
export type DeviceHwdStatus =
  DeviceWifiStatus | DeviceModemStatus | DeviceBatteryStatus | DeviceBleStatus | DeviceMicStatus;

export const DeviceWifiStatus = {
  /** Bars from the RSSI; null without one. */
  signalLevel(status: DeviceWifiStatus): number | null {
    return status.rssiDbm === undefined ? null : signalBarsOf(status.rssiDbm);
  },
};

export const DeviceModemStatus = {
  /** The level the modem reports, clamped to 0 to 4; else bars from the RSSI; else null. */
  signalLevel(status: DeviceModemStatus): number | null {
    if (status.reportedSignalLevel !== undefined) {
      return Math.min(4, Math.max(0, status.reportedSignalLevel));
    }
    return status.rssiDbm === undefined ? null : signalBarsOf(status.rssiDbm);
  },
};

/** The device a find-device page was opened for: a bound device, or a legacy device key. */
export class DeviceLocationTarget {
  /** The legacy key; empty whenever a bound device id is given. */
  readonly deviceKey: string;

  constructor(
    readonly kestruneDeviceId: string,
    deviceKey: string,
  ) {
    this.deviceKey = kestruneDeviceId ? '' : deviceKey;
  }

  /** The key of the device's cached location. */
  get cacheKey(): string {
    return this.kestruneDeviceId || this.deviceKey;
  }

  get usesKestrune(): boolean {
    return this.kestruneDeviceId !== '';
  }

  equals(other: DeviceLocationTarget): boolean {
    return this.kestruneDeviceId === other.kestruneDeviceId && this.deviceKey === other.deviceKey;
  }
}

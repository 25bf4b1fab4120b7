/** A position of the device; latitude and longitude are finite degrees. */
export type DeviceGnssFix = {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracyM?: number;
  readonly observedAt: Date;
};

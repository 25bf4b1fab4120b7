import { DeviceActivity } from './device-activity';
import type { DeviceOtaStatus } from './device-ota-status';

/** The fields of a snapshot; all but `reachable` may be absent. */
export type DeviceSnapshotFields = {
  /** The device answered a live request (from a sync: the runtime says online). */
  readonly reachable: boolean;
  readonly name?: string;
  /** Per cent. */
  readonly volume?: number;
  readonly muted?: boolean;
  readonly batteryPercent?: number;
  readonly charging?: boolean;
  /** When the device last reported its stored status. */
  readonly reportedAt?: Date;
  /** When the platform last saw the device. */
  readonly lastSeenAt?: Date;
  readonly gnssLatitude?: number;
  readonly gnssLongitude?: number;
  readonly gnssAccuracyM?: number;
  readonly firmwareSha256?: string;
  readonly firmwareVersion?: string;
  /** A `DeviceActivity` name or anything else the device reports. */
  readonly activity?: string;
  /** For song, story and podcast: the catalogue id of the album being played. */
  readonly activityDetail?: string;
  readonly playingTitle?: string;
  readonly playingSourceRef?: string;
  readonly ota?: DeviceOtaStatus;
};

// The class takes its fields from the type above, so that they are declared once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceSnapshot extends DeviceSnapshotFields {}

/** The merged status of one device, as the device screens show it. */
export class DeviceSnapshot {
  constructor(fields: DeviceSnapshotFields) {
    // Absent fields stay absent rather than becoming own keys holding undefined.
    Object.assign(this, { reachable: fields.reachable });
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && key !== 'reachable') Object.assign(this, { [key]: value });
    }
    Object.freeze(this);
  }

  /** The activity the app knows, only while the device is reachable. */
  get currentActivity(): DeviceActivity | null {
    return this.reachable ? DeviceActivity.parse(this.activity) : null;
  }

  /** A copy with a new volume and mute flag; an absent argument keeps the old value. */
  copyWith(change: { readonly volume?: number; readonly muted?: boolean }): DeviceSnapshot {
    return new DeviceSnapshot({
      ...this.fields(),
      volume: change.volume ?? this.volume,
      muted: change.muted ?? this.muted,
    });
  }

  private fields(): DeviceSnapshotFields {
    return { ...this };
  }
}

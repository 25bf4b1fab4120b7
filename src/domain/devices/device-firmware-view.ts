import { compareFirmwareVersions } from '@/domain/devices/firmware-version';
import type {
  DeviceFirmwareSnapshot,
  FirmwareChannelSlot,
} from '@/domain/devices/device-firmware-snapshot';
import { DeviceOtaStatus } from '@/domain/devices/device-ota-status';

/** What the firmware page shows of one device. */
export type DeviceFirmwareView = {
  readonly firmware: DeviceFirmwareSnapshot;
  readonly online: boolean;
  /** The digest of the firmware the device runs. */
  readonly packageDigest: string | null;
  readonly version: string | null;
  /** The update report shown; hidden while the page waits for the report of its own request. */
  readonly ota: DeviceOtaStatus | null;
  /** An update was requested and no report of it has arrived yet. */
  readonly awaitingReport: boolean;
  /** The failure of the last status read. */
  readonly error: unknown;
};

export const DeviceFirmwareView = {
  updating(view: DeviceFirmwareView): boolean {
    return view.awaitingReport || (view.ota !== null && !DeviceOtaStatus.isTerminal(view.ota));
  },

  canUpdate(view: DeviceFirmwareView): boolean {
    return view.online && !DeviceFirmwareView.updating(view) && view.error === null;
  },

  isRunning(view: DeviceFirmwareView, slot: FirmwareChannelSlot): boolean {
    return (
      view.packageDigest !== null &&
      slot.package !== undefined &&
      slot.package.sha256 === view.packageDigest
    );
  },

  /** The package is older than what the device runs; unknown or unreadable versions are not. */
  isDowngrade(view: DeviceFirmwareView, slot: FirmwareChannelSlot): boolean {
    return compareFirmwareVersions(slot.package?.version, view.version) === -1;
  },

  canUpdateTo(view: DeviceFirmwareView, slot: FirmwareChannelSlot): boolean {
    return (
      DeviceFirmwareView.canUpdate(view) &&
      slot.package !== undefined &&
      !DeviceFirmwareView.isRunning(view, slot) &&
      !DeviceFirmwareView.isDowngrade(view, slot)
    );
  },
};

/**
 * Whether a report belongs to the update requested at `requestedAt`: observed no earlier than
 * the request, with another update id than the report shown before the request (the baseline)
 * and, when there was one, observed after it.
 */
export function isReportOfRequest(
  report: DeviceOtaStatus,
  baseline: DeviceOtaStatus | null,
  requestedAt: Date,
): boolean {
  if (report.observedAt.getTime() < requestedAt.getTime()) return false;
  if (!baseline) return true;
  return (
    report.updateId !== baseline.updateId &&
    report.observedAt.getTime() > baseline.observedAt.getTime()
  );
}

const mebibyte = 1_048_576;

/** A package size: whole kilobytes below one mebibyte, else megabytes with one decimal. */
export function formatFirmwareSize(bytes: number): string {
  if (bytes < mebibyte) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / mebibyte).toFixed(1)} MB`;
}

/** A download percentage: no decimals when whole, one otherwise. */
export function formatDownloadPercent(percent: number): string {
  return `${Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1)}%`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A report time in local time: "YYYY-MM-DD hh:mm:ss.mmm" on the 24-hour clock. */
export function formatReportTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.` +
    pad(time.getMilliseconds(), 3)
  );
}

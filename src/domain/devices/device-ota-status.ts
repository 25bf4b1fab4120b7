import { parseIsoTime } from '@/core/iso-time';

import { DeviceControlException } from './device-control-exception';

/** The firmware update progress a device reports under "ota" in its status. */
export type DeviceOtaStatus = {
  /** "started", "downloading", "succeeded", "failed", or whatever else the device reports. */
  readonly state: string;
  readonly updateId: string;
  readonly observedAt: Date;
  /** 0 to 100. */
  readonly downloadPercent?: number;
  readonly targetVersion?: string;
  readonly errorCode?: string;
  readonly errorMessage?: string;
};

export const DeviceOtaStatus = {
  isTerminal(status: DeviceOtaStatus): boolean {
    return status.state === 'succeeded' || status.state === 'failed';
  },
};

function malformed(): DeviceControlException {
  return new DeviceControlException('server');
}

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw malformed();
  return value;
}

/**
 * Reads the "ota" member of a device status: none when it is absent or null; anything that is
 * not a well-formed status fails with the failure server and no message.
 */
export function decodeDeviceOtaStatus(value: unknown): DeviceOtaStatus | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw malformed();
  const json = value as Record<string, unknown>;
  const state = textOrNull(json, 'state');
  const updateId = textOrNull(json, 'update_id');
  const observedText = textOrNull(json, 'observed_at');
  const observedAt = observedText === null ? null : parseIsoTime(observedText);
  if (!state || !updateId || !observedAt) throw malformed();
  const percent = Object.hasOwn(json, 'download_percent') ? json.download_percent : undefined;
  let downloadPercent: number | undefined;
  if (percent !== undefined && percent !== null) {
    if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 0 || percent > 100) {
      throw malformed();
    }
    downloadPercent = percent;
  }
  const targetVersion = textOrNull(json, 'target_version');
  const errorCode = textOrNull(json, 'error_code');
  const errorMessage = textOrNull(json, 'error_message');
  return {
    state,
    updateId,
    observedAt,
    ...(downloadPercent === undefined ? {} : { downloadPercent }),
    ...(targetVersion === null ? {} : { targetVersion }),
    ...(errorCode === null ? {} : { errorCode }),
    ...(errorMessage === null ? {} : { errorMessage }),
  };
}

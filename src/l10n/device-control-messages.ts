import { DeviceActivity } from '@/domain/devices/device-activity';
import {
  DeviceControlException,
  type DeviceControlFailure,
} from '@/domain/devices/device-control-exception';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';

import type { AppL10n } from './app-l10n';

const failureKeys = {
  unauthorized: 'deviceControlFailureUnauthorized',
  forbidden: 'deviceControlFailureForbidden',
  notFound: 'deviceControlFailureNotFound',
  offline: 'deviceControlFailureOffline',
  timeout: 'deviceControlFailureTimeout',
  rejected: 'deviceControlFailureRejected',
  unsupported: 'deviceControlFailureUnsupported',
  deviceError: 'deviceControlFailureDeviceError',
  network: 'deviceControlFailureNetwork',
  server: 'deviceControlFailureServer',
  unknown: 'deviceControlFailureUnknown',
} as const satisfies Record<DeviceControlFailure, keyof AppL10n>;

const activityKeys = {
  chat: 'deviceControlActivityChat',
  translate: 'deviceControlActivityTranslate',
  story: 'deviceControlActivityStory',
  adventure: 'deviceControlActivityAdventure',
  learn: 'deviceControlActivityLearn',
  podcast: 'deviceControlActivityPodcast',
  song: 'deviceControlActivitySong',
  game: 'deviceControlActivityGame',
  call: 'deviceControlActivityCall',
  intercom: 'deviceControlActivityIntercom',
  settings: 'deviceControlActivitySettings',
  ota: 'deviceControlActivityOta',
} as const satisfies Record<DeviceActivity, keyof AppL10n>;

/** The text of a device-control failure kind. */
export const DeviceControlFailureL10n = {
  message(l10n: AppL10n, failure: DeviceControlFailure): string {
    return l10n[failureKeys[failure]];
  },
};

/** The text of what a device is doing. */
export const DeviceActivityL10n = {
  label(l10n: AppL10n, activity: DeviceActivity): string {
    return l10n[activityKeys[activity]];
  },
};

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The text of any failure of a device screen; message markers in it are resolved. */
export function describeDeviceError(l10n: AppL10n, error: unknown): string {
  if (error instanceof DeviceControlException) {
    return DeviceControlFailureL10n.message(l10n, error.failure);
  }
  const text = AppMessageLocalization.message(l10n, messageOf(error));
  return text || l10n.deviceControlFailureUnknown;
}

/** The text of a failed ring: offline, time-out and unsupported get their own advice. */
export function describeFindDeviceError(l10n: AppL10n, error: unknown): string {
  if (error instanceof DeviceControlException) {
    switch (error.failure) {
      case 'offline':
        return l10n.deviceControlRingOffline;
      case 'timeout':
        return l10n.deviceControlRingTimeout;
      case 'unsupported':
        return l10n.deviceControlRingUnsupported;
    }
  }
  return describeDeviceError(l10n, error);
}

/** The text of a failed read or write of one hardware instance. */
export function describeHardwareError(l10n: AppL10n, error: unknown): string {
  if (error instanceof DeviceControlException && error.failure === 'offline') {
    return l10n.deviceControlHardwareUnavailable;
  }
  return describeDeviceError(l10n, error);
}

/** The activity label of a reachable device, or null for an unknown activity text. */
export function deviceActivityLabel(
  l10n: AppL10n,
  activity: string | undefined,
  reachable: boolean,
): string | null {
  const known = reachable ? DeviceActivity.parse(activity) : null;
  return known === null ? null : DeviceActivityL10n.label(l10n, known);
}

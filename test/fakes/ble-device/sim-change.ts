import { adapterStates } from '@/data/ble/ble-bridge-radio';
import type { BleAdapterState } from '@/data/ble/ble-plugin-port';

import type { SimulatedDeviceFaults } from './simulated-provisioning-device';

/** One change of the simulated device, as a POST to the bridge's "/sim" asks for it. */
export type SimChange = {
  readonly faults: Partial<SimulatedDeviceFaults>;
  readonly action?: 'dropLink' | 'resetFaults';
  readonly adapterState?: BleAdapterState;
};

/** A "/sim" body that names an unknown key or a value of the wrong type. */
export class SimChangeError extends Error {
  override name = 'SimChangeError';
}

type Check = (value: unknown) => boolean;

const isBoolean: Check = (value) => typeof value === 'boolean';
const isCount: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value) =>
    allowed.includes(value);
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const isConnectError: Check = (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { code, message, ...rest } = value as Record<string, unknown>;
  const keys = Object.keys(rest);
  return (
    typeof code === 'string' &&
    typeof message === 'string' &&
    keys.every((key) => key === 'details')
  );
};

// Every fault the device knows, with the type of its value.
const faultChecks: Readonly<Record<keyof SimulatedDeviceFaults, Check>> = {
  mtu: (value) => isCount(value) && (value as number) >= 23 && (value as number) <= 517,
  rejectPassword: isBoolean,
  scanFails: isBoolean,
  failAt: orNull(oneOf('associating', 'associated', 'addressAcquired')),
  failReason: orNull((value) => isCount(value) && (value as number) <= 255),
  stall: orNull(oneOf('connect', 'discovery', 'mtu', 'notify', 'write', 'scan', 'result')),
  drop: orNull(oneOf('scanStart', 'credentials', 'firstProgress')),
  connectErrors: (value) =>
    Array.isArray(value) && value.length <= 16 && value.every(isConnectError),
  failWrites: isBoolean,
  profile: oneOf('complete', 'noService', 'missingCharacteristic', 'wrongProperties'),
  answerBeforeWriteResponse: isBoolean,
  notifyDelayMs: (value) => isCount(value) && (value as number) <= 60_000,
  advertising: isBoolean,
};

const actions = oneOf('dropLink', 'resetFaults');
const isAdapterState: Check = (value) => typeof value === 'string' && adapterStates.has(value);

/**
 * The change a "/sim" body asks for: an object of known fault keys with values of their types,
 * and optionally an action and an adapter state. Anything else fails with `SimChangeError`,
 * before any of it is applied, so that one bad value cannot break every later connect.
 */
export function simChangeOf(body: unknown): SimChange {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SimChangeError('The body is not an object');
  }
  const faults: Record<string, unknown> = {};
  let action: SimChange['action'];
  let adapterState: SimChange['adapterState'];
  for (const [key, value] of Object.entries(body)) {
    if (key === 'action') {
      if (!actions(value)) throw new SimChangeError('Unknown action');
      action = value as SimChange['action'];
    } else if (key === 'adapterState') {
      if (!isAdapterState(value)) throw new SimChangeError('Unknown adapter state');
      adapterState = value as BleAdapterState;
    } else if (Object.hasOwn(faultChecks, key)) {
      if (!faultChecks[key as keyof SimulatedDeviceFaults](value)) {
        throw new SimChangeError(`Wrong value for ${key}`);
      }
      faults[key] = value;
    } else {
      throw new SimChangeError('Unknown fault');
    }
  }
  return { faults: faults as Partial<SimulatedDeviceFaults>, action, adapterState };
}

import { ArgumentError, FormatError } from '@/core/errors';

import { utf8Decode, utf8Encode } from './utf8-bytes';

/** One network reported by the device. */
export type BleWifiScanAp = {
  /** 1 to 32 UTF-8 bytes, never empty. */
  readonly ssid: string;
  /** dBm, -128..127. */
  readonly rssi: number;
  readonly secure: boolean;
  /** 0..3, from `rssi`. */
  readonly signalLevel: number;
};

export type BleWifiScanApFrame = { readonly kind: 'ap'; readonly ap: BleWifiScanAp };
export type BleWifiScanDoneFrame = { readonly kind: 'done' };
export type BleWifiScanErrorFrame = { readonly kind: 'error' };
export type BleWifiScanFrame = BleWifiScanApFrame | BleWifiScanDoneFrame | BleWifiScanErrorFrame;

/** How far the device has come in joining the network, with each state's wire value. */
export const BleProvisionState = {
  associating: 'associating',
  associated: 'associated',
  addressAcquired: 'addressAcquired',
  /** The state of a wire value, or null for any other number. */
  fromWire(value: number): BleProvisionState | null {
    return provisionStates[value - 1] ?? null;
  },
} as const;
export type BleProvisionState = 'associating' | 'associated' | 'addressAcquired';
const provisionStates: readonly BleProvisionState[] = [
  'associating',
  'associated',
  'addressAcquired',
];

export type BleProvisionProgress = { readonly kind: 'progress'; readonly state: BleProvisionState };
/** The device's final answer: status 0 is success; `reason` names a failure. */
export type BleProvisionResult = {
  readonly kind: 'result';
  readonly status: number;
  readonly reason: number;
};
export type BleProvisionFrame = BleProvisionProgress | BleProvisionResult;

export const BleWifiCommand = { startScan: 0x01, stopScan: 0x02 } as const;

/** Result reasons that the app names; every other reason is a general connection failure. */
export const BleProvisionReason = {
  wrongPassword: 1,
  networkNotFound: 2,
  addressNotObtained: 3,
  timeout: 4,
} as const;

const maxSsidBytes = 32;
const maxPasswordBytes = 63;

/** The codec's refusal of an SSID or password, before any frame is built. */
export class BleWifiCredentialsArgumentError extends ArgumentError {
  constructor(
    readonly argumentName: 'ssid' | 'password',
    /** The SSID itself, or only the password's length in characters. */
    readonly invalidValue: string | number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}

/** The 0..3 signal level of an RSSI in dBm. */
export function wifiSignalLevel(rssi: number): number {
  if (rssi >= -50) return 3;
  if (rssi >= -70) return 2;
  if (rssi >= -85) return 1;
  return 0;
}

function encodeCommand(code: number): Uint8Array {
  return Uint8Array.of(code & 0xff);
}

/** The credentials frame: SSID length, SSID, password length, password; neither text changed. */
function encodeCredentials(ssid: string, password: string): Uint8Array {
  const ssidBytes = utf8Encode(ssid);
  if (ssidBytes.length === 0 || ssidBytes.length > maxSsidBytes) {
    throw new BleWifiCredentialsArgumentError('ssid', ssid, 'SSID 长度须为 1..32 字节');
  }
  const passwordBytes = utf8Encode(password);
  if (passwordBytes.length > maxPasswordBytes) {
    throw new BleWifiCredentialsArgumentError('password', password.length, '密码长度须 ≤ 63 字节');
  }
  const frame = new Uint8Array(ssidBytes.length + passwordBytes.length + 2);
  frame[0] = ssidBytes.length;
  frame.set(ssidBytes, 1);
  frame[1 + ssidBytes.length] = passwordBytes.length;
  frame.set(passwordBytes, 2 + ssidBytes.length);
  return frame;
}

function decodeSsid(bytes: Uint8Array): string | null {
  try {
    return utf8Decode(bytes);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** A scan notification as a frame, or null for a malformed value. */
function decodeScanFrame(value: Uint8Array): BleWifiScanFrame | null {
  if (value.length === 0) return null;
  switch (value[0]) {
    case 0x01: {
      if (value.length < 4) return null;
      const length = value[3]!;
      if (length === 0 || length > maxSsidBytes || value.length !== 4 + length) return null;
      const ssid = decodeSsid(value.subarray(4, 4 + length));
      if (!ssid) return null;
      const raw = value[1]!;
      const rssi = raw > 127 ? raw - 256 : raw;
      const secure = (value[2]! & 0x01) === 0x01;
      return { kind: 'ap', ap: { ssid, rssi, secure, signalLevel: wifiSignalLevel(rssi) } };
    }
    case 0x02:
      return value.length === 1 ? { kind: 'done' } : null;
    case 0x03:
      return value.length === 1 ? { kind: 'error' } : null;
    default:
      return null;
  }
}

/** A progress or result notification as a frame, or null for a malformed value. */
function decodeProvisionFrame(value: Uint8Array): BleProvisionFrame | null {
  if (value.length === 0) return null;
  if (value[0] === 0x01) {
    if (value.length !== 2) return null;
    const state = BleProvisionState.fromWire(value[1]!);
    return state ? { kind: 'progress', state } : null;
  }
  if (value[0] === 0x02) {
    if (value.length !== 3) return null;
    return { kind: 'result', status: value[1]!, reason: value[2]! };
  }
  return null;
}

/** The frames of the Wi-Fi configuration service, byte by byte; stateless. */
export const BleWifiConfigCodec = Object.freeze({
  encodeCommand,
  encodeCredentials,
  decodeScanFrame,
  decodeProvisionFrame,
});

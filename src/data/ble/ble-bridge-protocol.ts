import type { BleAdapterState } from './ble-plugin-port';
import type { RadioAdvertisement, RadioService } from './gatt-radio';

/**
 * The wire format between a radio client and the sandbox's loopback bridge, which holds the
 * simulated devices. Calls are POST "/call" with a JSON body `BridgeCall`, answered by a
 * `BridgeAnswer`; the radio's events stream from GET "/events" as one JSON `BridgeEvent` per
 * line. Byte values travel as lower-case hexadecimal text.
 */
export type BridgeCall =
  | { readonly op: 'startScan'; readonly serviceUuids: readonly string[] | null }
  | { readonly op: 'stopScan' }
  | { readonly op: 'connect'; readonly deviceId: string }
  | { readonly op: 'disconnect'; readonly deviceId: string }
  | { readonly op: 'discover'; readonly deviceId: string }
  | { readonly op: 'requestMtu'; readonly deviceId: string; readonly mtu: number }
  | {
      readonly op: 'write';
      readonly deviceId: string;
      readonly serviceUuid: string;
      readonly characteristicUuid: string;
      readonly value: string;
      readonly withResponse: boolean;
    }
  | {
      readonly op: 'setNotify';
      readonly deviceId: string;
      readonly serviceUuid: string;
      readonly characteristicUuid: string;
      readonly enabled: boolean;
    };

export type BridgeError = {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
};

export type BridgeAnswer =
  | { readonly ok: true; readonly value?: number | readonly RadioService[] | null }
  | { readonly ok: false; readonly error: BridgeError };

export type BridgeEvent =
  | { readonly type: 'adapterState'; readonly state: BleAdapterState }
  | { readonly type: 'advertisement'; readonly advertisement: RadioAdvertisement }
  | { readonly type: 'scanFailed'; readonly error: BridgeError }
  | {
      readonly type: 'notification';
      readonly deviceId: string;
      readonly serviceUuid: string;
      readonly characteristicUuid: string;
      readonly value: string;
    }
  | { readonly type: 'mtuChanged'; readonly deviceId: string; readonly mtu: number }
  | { readonly type: 'disconnected'; readonly deviceId: string }
  | { readonly type: 'ping' };

/** The longest line of the event stream a client reads; longer lines are dropped. */
export const maxBridgeLineLength = 65_536;

export function bytesToHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a hexadecimal text; null when it is not one. */
export function hexToBytes(text: string): Uint8Array | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** True for an http URL on the loopback interface: the only place a bridge may live. */
export function isLoopbackBridgeUrl(text: string | undefined): text is string {
  if (!text) return false;
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

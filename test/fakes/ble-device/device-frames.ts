// The device's side of the Wi-Fi configuration frames, written from the wire format and kept
// apart from the app's codec, so that a fault in one is not mirrored by the other.

export const frameUuids = {
  service: 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a',
  command: 'bdda0002-ca52-4b13-8f17-b1e139bd5d1a',
  scanResults: 'bdda0003-ca52-4b13-8f17-b1e139bd5d1a',
  credentials: 'bdda0004-ca52-4b13-8f17-b1e139bd5d1a',
} as const;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** 0x01, RSSI as a signed byte, flags (bit 0: secured), SSID length, SSID bytes. */
export function apFrame(ssid: string, rssi: number, secure: boolean): Uint8Array {
  const name = encoder.encode(ssid);
  return Uint8Array.from([0x01, rssi & 0xff, secure ? 0x01 : 0x00, name.length, ...name]);
}

export const scanDoneFrame = Uint8Array.of(0x02);
export const scanErrorFrame = Uint8Array.of(0x03);

/** Progress: 1 associating, 2 associated, 3 address acquired. */
export function progressFrame(state: 1 | 2 | 3): Uint8Array {
  return Uint8Array.of(0x01, state);
}

export function resultFrame(status: number, reason: number): Uint8Array {
  return Uint8Array.of(0x02, status & 0xff, reason & 0xff);
}

/** The SSID and password of a credentials frame, or null when the frame is not one. */
export function readCredentials(frame: Uint8Array): { ssid: string; password: string } | null {
  if (frame.length < 2) return null;
  const ssidLength = frame[0]!;
  if (ssidLength < 1 || ssidLength > 32 || frame.length < ssidLength + 2) return null;
  const passwordLength = frame[1 + ssidLength]!;
  if (passwordLength > 63 || frame.length !== ssidLength + passwordLength + 2) return null;
  try {
    return {
      ssid: strictDecoder.decode(frame.subarray(1, 1 + ssidLength)),
      password: strictDecoder.decode(frame.subarray(2 + ssidLength)),
    };
  } catch {
    return null;
  }
}

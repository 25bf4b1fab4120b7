/**
 * Converts bytes to base64 text and back, three bytes to four characters, using one alphabet and a
 * reverse map built from it.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const lookup = new Map([...alphabet].map((c, i) => [c, i]));

/** Standard base64 with padding, as the phone's BLE module carries values. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += alphabet[a >> 2];
    // A missing byte counts as zero bits: the single byte 0xFF gives the values 63 and 48, so the
    // text is "/w==".
    out += alphabet[((a & 0x03) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : alphabet[((b & 0x0f) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : alphabet[c & 0x3f];
  }
  return out;
}

/** The bytes of a base64 text; characters outside the alphabet are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const values: number[] = [];
  for (const c of text) {
    const value = lookup.get(c);
    if (value !== undefined) values.push(value);
  }
  const out: number[] = [];
  // Padding was skipped above, so a final group of two values yields one byte and one of three
  // yields two; a lone value yields nothing.
  for (let i = 0; i + 1 < values.length; i += 4) {
    const [a, b, c, d] = [values[i]!, values[i + 1]!, values[i + 2], values[i + 3]];
    out.push((a << 2) | (b >> 4));
    if (c !== undefined) out.push(((b & 0x0f) << 4) | (c >> 2));
    if (c !== undefined && d !== undefined) out.push(((c & 0x03) << 6) | d);
  }
  return Uint8Array.from(out);
}

import { JsonNumber } from './config-json';

/** Whether `text` has at most `max` Unicode code points (a surrogate pair counts once). */
export function codePointsWithin(text: string, max: number): boolean {
  if (text.length <= max) return true;
  // Each code point takes one or two units, so more than twice `max` units is always too long.
  if (text.length > 2 * max) return false;
  let count = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) at += 1;
    }
    count += 1;
    if (count > max) return false;
  }
  return true;
}

/** `text` as an absolute URL, or null when it is none. */
export function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An https URL with a non-empty host: the only kind the configuration is fetched from and its
 * images are shown from. A sandbox build (`allowLoopbackHttp`) also allows http on loopback.
 */
export function isAllowedConfigUri(url: URL, allowLoopbackHttp = false): boolean {
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * The text form of a decoded JSON scalar, as the document wrote it; null for lists and objects,
 * which are never a URL.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return 'null';
  return null;
}

const maxInt64 = (BigInt(1) << BigInt(63)) - BigInt(1);
const integerText = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * A JSON integer as a 64-bit signed value: a number written without fraction or exponent that
 * fits, or a safe integer of `JSON.parse`; anything else is null.
 */
export function jsonInteger64(value: unknown): bigint | null {
  if (value instanceof JsonNumber) {
    if (!integerText.test(value.source)) return null;
    const result = BigInt(value.source);
    return result > maxInt64 || result < -maxInt64 - BigInt(1) ? null : result;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

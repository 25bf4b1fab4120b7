import { ArgumentError } from '../errors/argument-error';

/** A query value: a text, a list of texts (the key once per item), or none (the key is dropped). */
export type QueryValue = string | readonly string[] | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

const utf8 = new TextEncoder();
const segmentSafe = /^[A-Za-z0-9\-_.!~*'()]$/;
const querySafe = /^[A-Za-z0-9\-_.~]$/;

/** Per-cent encodes the UTF-8 bytes of `value` outside `safe` (lone surrogates become U+FFFD). */
function percentEncode(value: string, safe: RegExp, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && safe.test(char)) out += char;
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * One path segment built from a caller's value. Empty values are refused, and so are "." and
 * "..": URL normalisation (which also decodes "%2E") would turn them into another route.
 */
export function encodePathSegment(value: string, parameter: string): string {
  if (value.length === 0) throw new ArgumentError(parameter, 'must not be empty', value);
  if (value === '.' || value === '..') {
    throw new ArgumentError(parameter, 'must not be "." or ".."', value);
  }
  return percentEncode(value, segmentSafe, false);
}

/** Form-encoded query text without the "?", or "" when every value is none. */
export function encodeQuery(query: Query | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    const items: readonly string[] = typeof value === 'string' ? [value] : value;
    for (const item of items) {
      pairs.push(`${percentEncode(key, querySafe, true)}=${percentEncode(item, querySafe, true)}`);
    }
  }
  return pairs.join('&');
}

/** Scheme, user info, host and port of `base`, as written in a request URL. */
export function authorityOf(base: URL): string {
  const credentials = base.password ? `${base.username}:${base.password}` : base.username;
  return `${base.protocol}//${credentials ? `${credentials}@` : ''}${base.host}`;
}

/** `text` without its trailing slashes, in one backward scan (a pattern would take quadratic time). */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end -= 1;
  return text.slice(0, end);
}

/** The base URL's path without its trailing slashes. */
export function basePathOf(base: URL): string {
  return withoutTrailingSlashes(base.pathname);
}

/** The request URL of a route under the base URL's path and "/kestrune/v1"; no fragment. */
export function routeUrl(base: URL, route: string, query?: Query): string {
  const search = encodeQuery(query);
  return `${authorityOf(base)}${basePathOf(base)}/kestrune/v1${route}${search ? `?${search}` : ''}`;
}

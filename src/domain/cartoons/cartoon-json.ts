import { isLosslessNumber } from 'lossless-json';

import { FormatError } from '@/core/errors';
import { jsonKeys } from '@/core/ordered-json';
import { isSecureContentUrl } from '@/domain/platform/content-url';

// The strict validators of cartoon content: every violation fails the whole entry with a fixed
// English message, and the first failure in validation order is the one reported.
//
// Numbers arrive either as plain numbers (a `JSON.parse` reader) or as lossless numbers that keep
// their source text (the catalogue's cartoon reader). Only the text tells 1 from 1.0 and holds
// integers beyond 2^53 exactly, so integers are judged on it whenever it is there.

export type Json = Record<string, unknown>;

export const maxSafeInt = 9007199254740991;

const integerText = /^-?(?:0|[1-9][0-9]*)$/;
const digestPattern = /^[0-9a-f]{64}$/;
const languagePattern = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
const whiteSpace = /\s/u;

/** Whether the object holds the key itself; inherited names never count as present. */
export function hasKey(json: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** The value of an own key, or undefined; a missing key then fails its validator. */
export function valueOf(json: Json, key: string): unknown {
  return hasKey(json, key) ? json[key] : undefined;
}

export function jsonObject(value: unknown, name: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${name} must be an object`);
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  // A lossless number is an object too, but no JSON object.
  if (prototype !== Object.prototype && prototype !== null) {
    throw new FormatError(`${name} must be an object`);
  }
  return value as Json;
}

export function jsonString(
  value: unknown,
  name: string,
  { min = 1, max }: { min?: number; max?: number } = {},
): string {
  if (
    typeof value !== 'string' ||
    value.trim().length < min ||
    (max !== undefined && value.length > max)
  ) {
    throw new FormatError(`${name} must be a string`);
  }
  return value;
}

/** The integer a JSON number stands for, or null when it has a fraction or an exponent. */
function integerOf(value: unknown): bigint | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? BigInt(value) : null;
  }
  if (isLosslessNumber(value) && integerText.test(value.value)) return BigInt(value.value);
  return null;
}

export function jsonInt(value: unknown, name: string, min = 0, max = maxSafeInt): number {
  const integer = integerOf(value);
  if (integer === null || integer < BigInt(min) || integer > BigInt(max)) {
    throw new FormatError(`${name} must be an integer in [${min}, ${max}]`);
  }
  // Within the bounds, which are safe integers, the value converts exactly; -0 reads as 0.
  return Number(integer) + 0;
}

export function jsonNumber(
  value: unknown,
  name: string,
  { positive = false }: { positive?: boolean } = {},
): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (isLosslessNumber(value)) number = Number.parseFloat(value.value);
  if (!Number.isFinite(number) || (positive && !(number > 0))) {
    throw new FormatError(`${name} must be a finite number`);
  }
  return number;
}

export function jsonList<T>(
  value: unknown,
  name: string,
  convert: (item: unknown) => T,
  { min = 0, max }: { min?: number; max?: number } = {},
): readonly T[] {
  if (!Array.isArray(value) || value.length < min || (max !== undefined && value.length > max)) {
    throw new FormatError(`${name} must be an array`);
  }
  return Object.freeze(value.map((item) => convert(item)));
}

export function jsonUrl(value: unknown): string {
  const text = jsonString(value, 'url', { max: 2048 });
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatError('Invalid HTTPS URL');
  }
  if (
    !isSecureContentUrl(url) ||
    !url.hostname ||
    whiteSpace.test(text) ||
    !hasOwnHost(text, url.protocol)
  ) {
    throw new FormatError('Invalid HTTPS URL');
  }
  return text;
}

/**
 * Whether the text itself is written with its scheme's "//" and a non-empty host. The URL
 * parser repairs "https:host", "https:/host" and backslashes into a host, but the text is what
 * gets stored and handed on, so its own form must hold one.
 */
function hasOwnHost(text: string, protocol: string): boolean {
  const prefix = `${protocol}//`;
  if (text.slice(0, prefix.length).toLowerCase() !== prefix || text.includes('\\')) return false;
  const authority = /^[^/?#]*/.exec(text.slice(prefix.length))?.[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host !== '' && host !== '[]';
}

export function jsonDigest(value: unknown): string {
  if (typeof value !== 'string' || !digestPattern.test(value)) {
    throw new FormatError('Invalid SHA-256');
  }
  return value;
}

export function jsonLanguage(value: unknown): string {
  const text = jsonString(value, 'language');
  if (!languagePattern.test(text)) throw new FormatError('Invalid language');
  return text;
}

/** An absent key gives null; a present one, null included, must be a valid string. */
export function optionalString(json: Json, key: string, max?: number): string | null {
  return hasKey(json, key) ? jsonString(json[key], key, { max }) : null;
}

/** Fails with "Duplicate " and the name unless the values are pairwise distinct. */
export function uniqueValues(values: Iterable<unknown>, name: string): void {
  const seen = new Set<unknown>();
  for (const value of values) {
    if (seen.has(value)) throw new FormatError(`Duplicate ${name}`);
    seen.add(value);
  }
}

/** The entries of a non-empty object whose keys are state names, in the object's key order. */
export function stateMap<T>(
  value: unknown,
  name: string,
  empty: string,
  convert: (item: unknown) => T,
): ReadonlyMap<string, T> {
  const json = jsonObject(value, name);
  // The order of the text, not the runtime's (which lists keys such as "10" before "a").
  const keys = jsonKeys(json);
  if (keys.length === 0) throw new FormatError(empty);
  const map = new Map<string, T>();
  for (const key of keys) {
    if (key.trim().length < 1 || key.length > 200) throw new FormatError('state must be a string');
    map.set(key, convert(json[key]));
  }
  return map;
}

import { FormatError } from '../errors/format-error';
import { parseIsoDateTime } from './date-time';

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The own value of `key`, so keys such as "constructor" never reach the prototype. */
function valueOf(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function asJsonObject(value: unknown, context: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${context}: expected a JSON object`);
  return value;
}

export function asJsonList(value: unknown, context: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${context}: expected a JSON array`);
  return value;
}

export function readOptionalString(object: JsonObject, key: string): string | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new FormatError(`${key}: expected a string`);
  return value;
}

export function readString(object: JsonObject, key: string): string {
  const value = readOptionalString(object, key);
  if (value === undefined) throw new FormatError(`${key}: expected a string`);
  return value;
}

/** An integer; a number without fractional part (3.0) counts as that integer. */
export function readOptionalInt(object: JsonObject, key: string): number | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`${key}: expected an integer`);
  }
  return value;
}

export function readInt(object: JsonObject, key: string): number {
  const value = readOptionalInt(object, key);
  if (value === undefined) throw new FormatError(`${key}: expected an integer`);
  return value;
}

/** The largest distance of a time from the epoch that a date can hold, in milliseconds. */
const maxEpochMs = 8_640_000_000_000_000;

/**
 * An integer count of milliseconds since the epoch that a date can hold; a count beyond the
 * date range would give a date that fails wherever it is used.
 */
export function readEpochMs(object: JsonObject, key: string): number {
  const value = readInt(object, key);
  if (Math.abs(value) > maxEpochMs) throw new FormatError(`${key}: expected epoch milliseconds`);
  return value;
}

/** A finite number: the decoder reads 1e309 as Infinity, which no field may hold. */
export function readOptionalDouble(object: JsonObject, key: string): number | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`${key}: expected a number`);
  }
  return value;
}

export function readDouble(object: JsonObject, key: string): number {
  const value = readOptionalDouble(object, key);
  if (value === undefined) throw new FormatError(`${key}: expected a number`);
  return value;
}

export function readOptionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(`${key}: expected a boolean`);
  return value;
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = readOptionalBool(object, key);
  if (value === undefined) throw new FormatError(`${key}: expected a boolean`);
  return value;
}

export function readOptionalDateTime(object: JsonObject, key: string): Date | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new FormatError(`${key}: expected a string`);
  const time = parseIsoDateTime(value);
  if (!time) throw new FormatError(`${key}: expected an RFC 3339 timestamp`);
  return time;
}

export function readDateTime(object: JsonObject, key: string): Date {
  const value = readOptionalDateTime(object, key);
  if (value === undefined) throw new FormatError(`${key}: expected an RFC 3339 timestamp`);
  return value;
}

export function readOptionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = valueOf(object, key);
  if (isAbsent(value)) return undefined;
  if (!isObject(value)) throw new FormatError(`${key}: expected a JSON object`);
  return value;
}

/** Each item through `item`, in order; absent gives an empty list; the first bad item fails all. */
export function readList<T>(
  object: JsonObject,
  key: string,
  item: (value: unknown) => T,
): readonly T[] {
  const value = valueOf(object, key);
  if (isAbsent(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError(`${key}: expected a JSON array`);
  return Object.freeze(value.map((entry: unknown) => item(entry)));
}

/**
 * A member name from an answer as it may appear in a message: short names of letters, digits,
 * "_", "-" and "." only. Any other name (long, odd, possibly pasted data) is left out, so that a
 * message never carries a piece of the body beyond a plain name.
 */
export function plainName(name: string): string | undefined {
  return /^[A-Za-z0-9_.-]{1,64}$/.test(name) ? name : undefined;
}

/** An object of texts; absent gives an empty map. */
export function readStringMap(object: JsonObject, key: string): Readonly<Record<string, string>> {
  const value = readOptionalObject(object, key);
  const map: Record<string, string> = {};
  for (const [entryKey, entry] of Object.entries(value ?? {})) {
    if (typeof entry !== 'string') {
      throw new FormatError(`${key}.${plainName(entryKey) ?? '<entry>'}: expected a string`);
    }
    defineMember(map, entryKey, entry);
  }
  return Object.freeze(map);
}

/** A text item of a list, failing with `message` otherwise. */
export function stringItem(message: string): (value: unknown) => string {
  return (value) => {
    if (typeof value !== 'string') throw new FormatError(message);
    return value;
  };
}

/** A nested optional model: absent gives none, a present non-object fails, else `fromJson`. */
export function readOptionalModel<T>(
  object: JsonObject,
  key: string,
  fromJson: (value: unknown) => T,
): T | undefined {
  const value = readOptionalObject(object, key);
  return value === undefined ? undefined : fromJson(value);
}

/** How deep a kept copy of an answer may nest; real answers stay far below it. */
export const maxJsonDepth = 64;

/** Sets an own member, even one named "__proto__", which plain assignment would not create. */
export function defineMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

type CopyStep = { readonly source: object; readonly target: unknown[] | Record<string, unknown> };

/**
 * A deep, frozen copy of a decoded JSON object, for models that keep the whole answer. It is made
 * without recursion; input nested deeper than `maxJsonDepth` fails with context + ": nested
 * too deeply". Own members named like prototype keys stay plain members of the copy.
 */
export function readOnlyCopy(object: JsonObject, context: string): JsonObject {
  const root: Record<string, unknown> = {};
  let level: CopyStep[] = [{ source: object, target: root }];
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > maxJsonDepth) throw new FormatError(`${context}: nested too deeply`);
    const next: CopyStep[] = [];
    const copyOf = (value: unknown): unknown => {
      if (typeof value !== 'object' || value === null) return value;
      const target: unknown[] | Record<string, unknown> = Array.isArray(value) ? [] : {};
      next.push({ source: value, target });
      return target;
    };
    for (const { source, target } of level) {
      if (Array.isArray(target)) {
        for (const item of source as readonly unknown[]) target.push(copyOf(item));
      } else {
        for (const [key, entry] of Object.entries(source)) defineMember(target, key, copyOf(entry));
      }
      Object.freeze(target);
    }
    level = next;
  }
  return root;
}

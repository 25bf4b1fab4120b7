import { isJsonObject } from '@/core/json-object';
import { FormatError } from '@/core/errors';
import { parseIsoTime } from '@/core/iso-time';

export { isJsonObject };

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Reads an answer that is not an object as an empty object, as the lenient readers do. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A JSON number with its fraction dropped toward zero; anything else gives null. */
export function readInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A text read as an ISO-8601 time; anything else, or a text that is no time, gives null. */
export function readTime(value: unknown): Date | null {
  return parseIsoTime(value);
}

/** The UTC time text the service expects: YYYY-MM-DDTHH:MM:SS.mmmZ. */
export function timeText(time: Date): string {
  return time.toISOString();
}

/** Counts Unicode code points, so a character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * Strict field access for answers that must be read whole: a missing key or a value of
 * another type fails the call with a fixed message naming the model and key.
 */
export class StrictReader {
  constructor(
    private readonly model: string,
    readonly json: JsonObject,
  ) {}

  static of(model: string, value: unknown): StrictReader {
    if (!isJsonObject(value)) throw new FormatError(`${model} must be an object`);
    return new StrictReader(model, value);
  }

  fail(key: string, expected: string): never {
    throw new FormatError(`${this.model}.${key} must be ${expected}`);
  }

  text(key: string): string {
    const value = this.json[key];
    return typeof value === 'string' ? value : this.fail(key, 'a string');
  }

  /** Absent, null or a text; another type fails. */
  optionalText(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'a string or null');
  }

  bool(key: string): boolean {
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** A number, truncated toward zero. */
  integer(key: string): number {
    return readInteger(this.json[key]) ?? this.fail(key, 'a number');
  }

  /** A JSON number that is a whole number. */
  wholeNumber(key: string): number {
    const value = this.json[key];
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : this.fail(key, 'an integer');
  }

  time(key: string): Date {
    return parseIsoTime(this.text(key)) ?? this.fail(key, 'an ISO-8601 time');
  }

  /** True only when the value is the JSON true. */
  flag(key: string): boolean {
    return this.json[key] === true;
  }

  list(key: string): readonly unknown[] {
    const value = this.json[key];
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }

  /** Every element of a required list read as an object. */
  objects<T>(key: string, read: (value: unknown) => T): readonly T[] {
    return Object.freeze(
      this.list(key).map((item) => (isJsonObject(item) ? read(item) : this.fail(key, 'objects'))),
    );
  }
}

import { FormatError } from '@/core/errors';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an answer that is not an object as an empty object, as the lenient readers do. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A JSON number with its fraction dropped toward zero; anything else gives null. */
export function readInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// The accepted ISO-8601 forms: a date with an optional time, fraction and zone, dashes and
// colons optional. Fields must lie in range (a real calendar day, 24:00:00 at most), so that a
// bare number such as an epoch second count is not read as a far-future date.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date-time. A text without a zone designator is local time; the result is
 * the point in time (JavaScript dates keep milliseconds, so finer fractions are dropped).
 */
export function parseIsoTime(text: string): Date | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText) - 1;
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const ms = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  const daysInMonth = new Date(Date.UTC(2000, month + 1, 0)).getUTCDate();
  const inRange =
    month >= 0 &&
    month <= 11 &&
    day >= 1 &&
    day <= (month === 1 ? (isLeapYear(year) ? 29 : 28) : daysInMonth) &&
    minute <= 59 &&
    second <= 59 &&
    (hour <= 23 || (hour === 24 && minute === 0 && second === 0 && ms === 0));
  if (!inRange) return null;
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month, day);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month, day);
    time = utc.getTime();
    if (match[9]) {
      const offsetHours = Number(match[10]);
      const offsetMinutesPart = Number(match[11] ?? 0);
      // An offset is less than a day: +25:00 or +08:60 is no zone.
      if (offsetHours > 23 || offsetMinutesPart > 59) return null;
      const offsetMinutes = offsetHours * 60 + offsetMinutesPart;
      time -= (match[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A text read as an ISO-8601 time; anything else, or a text that is no time, gives null. */
export function readTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoTime(value) : null;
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

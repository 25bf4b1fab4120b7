// A calendar date (four-digit year, or six digits with a sign), optionally followed by "T", "t"
// or a blank and a time of hours, minutes, seconds and a fraction, each part optional from the
// right, and then optionally "Z" or a numeric offset, itself optionally after a blank. Dashes
// and colons may be left out (the basic form).
const isoPattern =
  /^(\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * The point in time of an ISO-8601 date or date-time text: RFC 3339 texts with "Z" or an offset
 * and the other ISO-8601 forms (a date alone, a blank for "T", the basic form without dashes and
 * colons). Any other text, or a value that is no text, gives null.
 *
 * - Fields out of range are refused, never rolled over: "2025-02-30" and "T25:00" are no time.
 * - "24:00:00" (with no fraction other than zeros) is the midnight that ends the day, so the
 *   next day at 00:00.
 * - A text with "Z" or an offset is an instant; one without (a date alone included) is local
 *   time. Offsets are less than a day: "+24:00" and "+08:60" are refused.
 * - Fractions are cut to milliseconds, the precision of a date here.
 * - The text is taken as it is: surrounding blanks are not allowed.
 */
export function isoTimeOf(text: unknown): Date | null {
  const match = typeof text === 'string' ? isoPattern.exec(text) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction = '', utc, sign, offsetH, offsetM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(fraction);
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  const offsetHours = Number(offsetH ?? 0);
  const offsetMinutes = Number(offsetM ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;

  // The date is set first and the time after it, each through the setters that take the full
  // year, so that years below 100 are not moved into the 1900s; the end of a day rolls over to
  // the next one only after the day itself was checked above.
  const date = new Date(0);
  const dayOfMonth = endOfDay ? day + 1 : day;
  const hours = endOfDay ? 0 : hour;
  if (utc || sign) {
    date.setUTCFullYear(year, month - 1, dayOfMonth);
    date.setUTCHours(hours, minute, second, millisecond);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
    date.setTime(date.getTime() + (sign === '-' ? offsetMs : -offsetMs));
  } else {
    date.setFullYear(year, month - 1, dayOfMonth);
    date.setHours(hours, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return null;
  return date;
}

// Date, then optionally a time with an optional fraction and an optional zone, in the extended
// ("2026-04-15T14:30:00.250+08:00") or the basic ("20260415T143000Z") form.
const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The epoch milliseconds of an ISO-8601 date and time, or null for blank or unreadable text.
 * A text without a zone is local time; a fraction counts to the microsecond and the result is
 * rounded down to the millisecond.
 */
export function parseReportedAtToUnixMs(text: string): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const match = isoDateTime.exec(trimmed);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetH, offsetM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const offsetHours = Number(offsetH ?? 0);
  const offsetMinutes = Number(offsetM ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }
  const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const subMs = Math.floor(micros / 1000);

  const date = new Date(0);
  if (utc || sign) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
    return date.getTime() - (sign === '-' ? -offsetMs : offsetMs) + subMs;
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date.getTime() + subMs;
}

import { parseIsoTime } from '@/core/iso-time';

/**
 * The epoch milliseconds of an ISO-8601 date and time, or null for blank or unreadable text.
 * Blanks around the text are ignored; the rules are those of the app's one ISO-8601 reader (a
 * text without a zone is local time, fractions are cut to the millisecond).
 */
export function parseReportedAtToUnixMs(text: string): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return parseIsoTime(trimmed)?.getTime() ?? null;
}

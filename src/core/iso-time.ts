import { isoTimeOf } from 'iso-time';

import { FormatError } from './errors';

const message = 'expected an ISO-8601 time';

/**
 * The point in time of an ISO-8601 date or date-time text (the rules are the shared reader's);
 * any other text fails with a `FormatError` and nothing else.
 */
export function readIsoTime(text: string): Date {
  const time = isoTimeOf(text);
  if (!time) throw new FormatError(message);
  return time;
}

/** `readIsoTime` for a value that may be no time at all: null instead of the format error. */
export function parseIsoTime(value: unknown): Date | null {
  return isoTimeOf(value);
}

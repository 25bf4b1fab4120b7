import { isoTimeOf } from 'iso-time';

import { FormatError } from '../errors/format-error';

const message = 'expected an ISO-8601 time';

/**
 * The point in time of an ISO-8601 date or date-time text (the rules are the shared reader's);
 * any other text fails with a `FormatError` and nothing else.
 */
export function readIsoDateTime(text: string): Date {
  const time = isoTimeOf(text);
  if (!time) throw new FormatError(message);
  return time;
}

/** `readIsoDateTime`, with undefined instead of the format error. */
export function parseIsoDateTime(text: string): Date | undefined {
  return isoTimeOf(text) ?? undefined;
}

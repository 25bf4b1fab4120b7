/** A copy of `map` without the entries whose value is null or undefined, in the same order. */
export function withoutNulls(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/**
 * ISO-8601 in UTC; a time on a whole second has no fraction ("2026-12-21T10:00:00Z"), any other
 * has three digits of milliseconds.
 */
export function encodeDateTime(time: Date): string {
  const text = time.toISOString();
  return time.getUTCMilliseconds() === 0 ? text.replace(/\.000Z$/, 'Z') : text;
}

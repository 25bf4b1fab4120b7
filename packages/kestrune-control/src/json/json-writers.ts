import { defineMember } from './json-readers';

/**
 * A copy of `map` without the entries whose value is null or undefined, in the same order. A
 * member named "__proto__" stays a member, as it came from the answer.
 */
export function withoutNulls(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) defineMember(result, key, value);
  }
  return result;
}

/**
 * `raw` with `named` over it, as a spread of both would give, but member by member: the build
 * turns spreads into assignments, through which a member named "__proto__" of an answer would
 * become the prototype of the result.
 */
export function membersOf(
  raw: Readonly<Record<string, unknown>>,
  named: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) defineMember(result, key, value);
  for (const [key, value] of Object.entries(named)) defineMember(result, key, value);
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

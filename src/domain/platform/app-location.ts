/**
 * Locations of the app are URI texts such as "/listen/book?id=b1&language=en". These helpers
 * read and write them without the platform's URL class, which not every JavaScript engine on
 * the phones implements in full.
 */
export type AppLocation = {
  readonly path: string;
  /** The query pairs in their order, decoded; a key without "=" has the empty value. */
  readonly query: readonly (readonly [string, string])[];
  /** The text after "#", or null without one. */
  readonly fragment: string | null;
};

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseLocation(location: string): AppLocation {
  const hashAt = location.indexOf('#');
  const fragment = hashAt >= 0 ? location.slice(hashAt + 1) : null;
  const beforeHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const queryText = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const query = queryText
    .split('&')
    .filter((pair) => pair.length > 0)
    .map((pair): [string, string] => {
      const equalsAt = pair.indexOf('=');
      return equalsAt >= 0
        ? [decode(pair.slice(0, equalsAt)), decode(pair.slice(equalsAt + 1))]
        : [decode(pair), ''];
    });
  return { path, query, fragment };
}

export function formatLocation({ path, query, fragment }: AppLocation): string {
  const queryText = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${path}${queryText ? `?${queryText}` : ''}${fragment !== null ? `#${fragment}` : ''}`;
}

export function pathOf(location: string): string {
  return parseLocation(location).path;
}

/** The first value of `key` in the location's query, or null when the key is absent. */
export function queryValue(location: string | AppLocation, key: string): string | null {
  const parsed = typeof location === 'string' ? parseLocation(location) : location;
  return parsed.query.find(([name]) => name === key)?.[1] ?? null;
}

/** The location with its path replaced; the query and fragment stay as they were written. */
export function withPath(location: string, path: string): string {
  const rest = location.slice(parseLocation(location).path.length);
  return `${path}${rest}`;
}

/** Whether two location texts name the same path, query pairs (in order) and fragment. */
export function sameLocation(a: string, b: string): boolean {
  return formatLocation(parseLocation(a)) === formatLocation(parseLocation(b));
}

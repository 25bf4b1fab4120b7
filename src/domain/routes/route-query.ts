/** How a route reads the query of its location; missing values never fail. */
export type RouteQuery = {
  /** The value of `key`, or "" when the key is absent. */
  text(key: string): string;
  /** The value of `key`, or null when the key is absent. */
  optional(key: string): string | null;
  /** True only when the value is exactly `expected` (case-sensitive). */
  flag(key: string, expected: string): boolean;
};

/** The router state that a page reads its query from itself. */
export type RouteState = {
  /** The location: path and query. */
  readonly uri: string;
  readonly path: string;
  readonly query: RouteQuery;
};

type Params = Readonly<Record<string, string | readonly string[] | undefined>>;

function valueOf(params: Params, key: string): string | null {
  const value = params[key];
  // A key given twice reads as its last value.
  if (Array.isArray(value)) return value.at(-1) ?? null;
  return (value as string | undefined) ?? null;
}

/** A query over the router's parameters, or over the pairs of a parsed location. */
export function routeQueryOf(params: Params): RouteQuery {
  return {
    text: (key) => valueOf(params, key) ?? '',
    optional: (key) => valueOf(params, key),
    flag: (key, expected) => valueOf(params, key) === expected,
  };
}

/** The query of a location's pairs; a key given twice reads as its last value. */
export function routeQueryOfPairs(pairs: readonly (readonly [string, string])[]): RouteQuery {
  const params: Record<string, string> = {};
  for (const [key, value] of pairs) params[key] = value;
  return routeQueryOf(params);
}

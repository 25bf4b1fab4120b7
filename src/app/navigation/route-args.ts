import { useLocalSearchParams, usePathname, useRoute } from 'expo-router';
import { useState } from 'react';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { formatLocation } from '@/domain/platform/app-location';

type Params = Readonly<Record<string, string | string[] | undefined>>;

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

function valueOf(params: Params, key: string): string | null {
  const value = params[key];
  // A key given twice reads as its last value.
  if (Array.isArray(value)) return value.at(-1) ?? null;
  return value ?? null;
}

export function routeQueryOf(params: Params): RouteQuery {
  return {
    text: (key) => valueOf(params, key) ?? '',
    optional: (key) => valueOf(params, key),
    flag: (key, expected) => valueOf(params, key) === expected,
  };
}

export function useRouteQuery(): RouteQuery {
  return routeQueryOf(useLocalSearchParams<Record<string, string | string[]>>());
}

export function useRouteState(): RouteState {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const path = usePathname();
  const query = Object.entries(params).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value]).map((one): [string, string] => [key, one]),
  );
  return {
    uri: formatLocation({ path, query, fragment: null }),
    path,
    query: routeQueryOf(params),
  };
}

/** The text extra the page was pushed with, or null; read once when the page is first built. */
export function useRouteExtraText(): string | null {
  const router = useProvider(appRouterProvider);
  const route = useRoute();
  const path = usePathname();
  const [extra] = useState(() => router.extraText(route.key, path));
  return extra;
}

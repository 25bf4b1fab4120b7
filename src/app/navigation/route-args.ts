/*
 * Turns the router's parameters and pathname into the query and state a route needs, and looks up
 * a pushed text extra by route key and path.
 */
import { useLocalSearchParams, usePathname, useRoute } from 'expo-router';
import { useState } from 'react';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { formatLocation } from '@/domain/platform/app-location';
import { routeQueryOf, type RouteQuery, type RouteState } from '@/domain/routes/route-query';

export type { RouteQuery, RouteState };

export function useRouteQuery(): RouteQuery {
  return routeQueryOf(useLocalSearchParams<Record<string, string | string[]>>());
}

export function useRouteState(): RouteState {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const path = usePathname();
  // A repeated parameter arrives as an array and gives one pair per value, so a=['1','2'] becomes
  // ['a','1'], ['a','2'].
  const query = Object.entries(params).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value]).map((one): [string, string] => [key, one]),
  );
  // The null fragment leaves the uri with path and query only.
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
  // The lazy initializer keeps the first answer even when the path changes later.
  const [extra] = useState(() => router.extraText(route.key, path));
  return extra;
}

import { Redirect, useNavigation, useRoute } from 'expo-router';
import { useEffect } from 'react';

import { formatLocation, parseLocation } from '@/domain/platform/app-location';

import { useRouteState } from './route-args';

import { useOpensAtHome } from './start-location';
import { UnknownRoutePage } from './unknown-route-page';

/** The router names the segments of an unmatched path as a parameter; the location has none. */
function unmatchedLocation(uri: string): string {
  const location = parseLocation(uri);
  return formatLocation({
    ...location,
    query: location.query.filter(([key]) => key !== 'not-found'),
  });
}

/**
 * Every location that matches no route. At start, the platform's "/" opens the app at
 * "/listen"; any other time the unknown-route page is the only page of the root navigator.
 */
export function NotFoundRoute() {
  const state = useRouteState();
  const opensAtHome = useOpensAtHome(state.path);
  const navigation = useNavigation();
  const route = useRoute();

  useEffect(() => {
    if (opensAtHome) return;
    const root = navigation.getState();
    if (!root || root.routes.length <= 1) return;
    navigation.reset({
      index: 0,
      routes: root.routes.filter((candidate) => candidate.key === route.key),
    } as never);
  }, [navigation, opensAtHome, route.key]);

  if (opensAtHome) return <Redirect href="/listen" />;
  return <UnknownRoutePage location={unmatchedLocation(state.uri)} />;
}

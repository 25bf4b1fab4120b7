/*
 * Rebuilds one location string from Expo Router's path and search parameters, with no fragment.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';

import { formatLocation } from '@/domain/platform/app-location';

/** The router's current location: its path and query. */
export function useCurrentLocation(): string {
  const path = usePathname();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();
  // A repeated parameter becomes one pair per value: `tag: ['a', 'b']` gives tag=a and tag=b, in
  // that order.
  const query = Object.entries(params).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value]).map((one): [string, string] => [key, one]),
  );
  return formatLocation({ path, query, fragment: null });
}

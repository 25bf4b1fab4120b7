import { router, useNavigation, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { DiscoverPage } from '@/features/listening/discover/discover-page';

import { routes } from '@/domain/routes/route-table';

import { useRouteQuery } from './route-args';

/** Where "/listen" leads for each "type": the Music and Topic tabs; other values stay. */
function redirectOf(path: string, type: string | null): string | null {
  if (path !== '/listen') return null;
  if (type === 'podcast') return routes.podcasts.location();
  if (type === 'music') return routes.music.location();
  return null;
}

/**
 * The Discover tab's root. "/listen?type=music" and "/listen?type=podcast" open the Music and
 * Topic tabs instead, without the query; the Discover root forgets the type, so that coming
 * back to the tab shows Discover.
 */
export function DiscoverRoute() {
  const path = usePathname();
  const { type } = routes.discover.read(useRouteQuery());
  const navigation = useNavigation();
  const target = redirectOf(path, type);

  useEffect(() => {
    if (!target) return;
    navigation.dispatch({ type: 'REPLACE_PARAMS', payload: { params: {} } });
    router.replace(target);
  }, [navigation, target]);

  return target ? null : <DiscoverPage type={null} />;
}

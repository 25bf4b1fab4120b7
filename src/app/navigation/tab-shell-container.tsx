import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

import { cartoonFullscreenProvider } from '@/state/cartoon-providers';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { TabBackground } from '@/ui/widgets/tab-background';
import { isCartoonPlayerPath } from '@/domain/cartoons/cartoon-player-path';

import { currentNavigatorState } from './expo-router-host';
import { routeQueryOf } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import { SideSafeArea } from './side-safe-area';
import { createTabNavigationShell, type TabsSnapshot } from './tab-navigation-shell';

const notFullscreen = atom(false);

type Props = TabsSnapshot & { readonly children: ReactNode };

/**
 * Frames the six tab branches: the tab background of the current branch, and the left and right
 * insets unless the cartoon player on screen is in full screen. It also hands the router the
 * tab shell through which tabs are switched.
 */
export function TabShellContainer({ state, dispatch, children }: Props) {
  const router = useProvider(appRouterProvider);
  const latest = useRef<TabsSnapshot>({ state, dispatch });
  useLayoutEffect(() => {
    latest.current = { state, dispatch };
  });
  useLayoutEffect(() => {
    // The tab state a render saw can lag behind the router's: reads go to the router's state.
    router.publishTabShell(
      createTabNavigationShell(() => ({
        state: currentNavigatorState(latest.current.state.key) ?? latest.current.state,
        dispatch: latest.current.dispatch,
      })),
    );
  }, [router]);

  const path = usePathname();
  const query = routeQueryOf(useGlobalSearchParams());
  const fullscreen = useAtomValue(
    isCartoonPlayerPath(path)
      ? cartoonFullscreenProvider(routes.cartoon.read(query).cartoonId)
      : notFullscreen,
  );

  return (
    <TabBackground tabIndex={state.index ?? 0} neutral={path === '/listen'}>
      <SideSafeArea enabled={!fullscreen} testID="tab-shell-side-safe-area">
        {children}
      </SideSafeArea>
    </TabBackground>
  );
}

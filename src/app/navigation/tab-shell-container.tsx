import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

import { cartoonFullscreenProvider } from '@/state/cartoon-page-states';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { TabBackground } from '@/ui/widgets/tab-background';
import { isCartoonPlayerPath } from '@/domain/cartoons/cartoon-player-path';

import { currentNavigatorState } from './expo-router-host';
import { routeQueryOf } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import { tabShellRouteName } from './route-names';
import { SideSafeArea } from './side-safe-area';
import { createTabNavigationShell, type TabsSnapshot } from './tab-navigation-shell';

const notFullscreen = atom(false);

/** What the tab shell needs of the stack around the tabs: its state and its dispatch. */
type ParentNavigator = {
  getState():
    | {
        readonly key?: string;
        readonly index?: number;
        readonly routes: readonly { readonly name: string }[];
      }
    | undefined;
  dispatch(action: { type: string; payload?: object; target?: string }): void;
};

type Props = TabsSnapshot & {
  readonly children: ReactNode;
  /** The shell stack that holds the tabs and the flat pages shown over them. */
  readonly parent?: ParentNavigator | null;
};

/** Pops the flat pages that cover the tabs, so that the switched-to branch shows. */
function revealTabs(parent: ParentNavigator | null | undefined): void {
  const state = parent?.getState();
  if (!parent || !state) return;
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (!focused || focused.name === tabShellRouteName) return;
  if (!state.routes.some((route) => route.name === tabShellRouteName)) return;
  parent.dispatch({ type: 'POP_TO', payload: { name: tabShellRouteName }, target: state.key });
}

/**
 * Frames the six tab branches: the tab background of the current branch, and the left and right
 * insets unless the cartoon player on screen is in full screen. It also hands the router the
 * tab shell through which tabs are switched; a switch first drops the flat pages (search,
 * settings and the like) that cover the tabs.
 */
export function TabShellContainer({ state, dispatch, parent, children }: Props) {
  const router = useProvider(appRouterProvider);
  const latest = useRef<TabsSnapshot & { parent?: ParentNavigator | null }>({
    state,
    dispatch,
    parent,
  });
  useLayoutEffect(() => {
    latest.current = { state, dispatch, parent };
  });
  useLayoutEffect(() => {
    // The tab state a render saw can lag behind the router's: reads go to the router's state.
    const shell = createTabNavigationShell(() => ({
      state: currentNavigatorState(latest.current.state.key) ?? latest.current.state,
      dispatch: latest.current.dispatch,
    }));
    router.publishTabShell({
      get currentIndex() {
        return shell.currentIndex;
      },
      goBranch(index) {
        revealTabs(latest.current.parent);
        shell.goBranch(index);
      },
      branchNavigator: (index) => shell.branchNavigator(index),
    });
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

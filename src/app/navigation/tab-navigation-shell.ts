/*
 * Translates between the app's own view of the tabs and the navigator's state and actions. The
 * shell keeps no state: it calls `latest` on each access, finds a branch by its position and
 * changes it by dispatching an action. The actions carry the key of the navigator they are meant
 * for, so that another one in the tree does not handle them.
 */
import { formatLocation } from '@/domain/platform/app-location';
import type {
  BranchNavigator,
  NavigatorPage,
  TabNavigationShell,
} from '@/domain/platform/app-router';
import { wikiPlayerPageName, wikiPlayerTabPath } from '@/domain/platform/wiki-player-navigation';

import type { NavigationRouteLike, NavigationStateLike } from './navigation-state';
import { wikiPlayerRouteName } from './route-names';

type Dispatch = (action: { type: string; payload?: object; target?: string }) => void;

/** The tab navigator as its layout last saw it. */
export type TabsSnapshot = {
  readonly state: NavigationStateLike;
  readonly dispatch: Dispatch;
};

/** A page as the navigation code sees it: the Wiki player by its name, with its URI. */
function pageOf(route: NavigationRouteLike): NavigatorPage {
  if (route.name !== wikiPlayerRouteName) return { name: route.name, arguments: route.params };
  // Only single string values reach the location; a parameter held as an array is left out.
  const query = Object.entries(route.params ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([key, value]): [string, string] => [key, value]);
  return {
    name: wikiPlayerPageName,
    arguments: formatLocation({ path: wikiPlayerTabPath, query, fragment: null }),
  };
}

function branchNavigatorOf(branch: NavigationStateLike, dispatch: Dispatch): BranchNavigator {
  // Taken once, when the navigator is made: after the stack has changed, ask the shell for a new
  // one, or `popUntil` counts on old pages.
  const pages = branch.routes.map(pageOf);
  return {
    pages,
    popUntil(name) {
      const index = pages.map((page) => page.name).lastIndexOf(name);
      // With pages a, b, c, going to a gives index 0 and count 2. An unknown name gives index -1
      // and the top page gives count 0; neither pops anything.
      const count = pages.length - 1 - index;
      if (index < 0 || count <= 0) return;
      dispatch({ type: 'POP', payload: { count }, target: branch.key });
    },
  };
}

/** The tab shell over the tab navigator; every read goes to its latest state. */
export function createTabNavigationShell(latest: () => TabsSnapshot): TabNavigationShell {
  return {
    get currentIndex() {
      return latest().state.index ?? 0;
    },
    goBranch(index) {
      const { state, dispatch } = latest();
      const route = state.routes[index];
      if (route) dispatch({ type: 'JUMP_TO', payload: { name: route.name }, target: state.key });
    },
    branchNavigator(index) {
      const { state, dispatch } = latest();
      const branch = state.routes[index]?.state;
      // A branch has no nested state until its own stack has rendered, hence the null.
      return branch ? branchNavigatorOf(branch, dispatch) : null;
    },
  };
}

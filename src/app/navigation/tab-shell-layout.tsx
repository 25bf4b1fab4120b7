import {
  TabRouter,
  withLayoutContext,
  type TabNavigationState,
  type TabRouterOptions,
} from 'expo-router';
import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
} from 'expo-router/react-navigation';
import { useState, type ReactNode } from 'react';

import { TabPageStack } from '@/features/shell/tab-page-stack';

import { branchRouteNames } from './route-names';
import { TabShellContainer } from './tab-shell-container';

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

/**
 * The tab navigator of the shell: one branch per tab, each built when it is first shown and
 * never unmounted afterwards, drawn by the cross-fading page stack. The bar and the rail
 * belong to the listening shell around it, so the navigator draws no tab bar of its own.
 */
function ShellTabsNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  screenListeners,
  screenLayout,
  layout,
  UNSTABLE_routeNamesChangeBehavior,
  UNSTABLE_router,
}: NavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
    screenListeners,
    screenLayout,
    layout,
    UNSTABLE_routeNamesChangeBehavior,
    UNSTABLE_router,
  });
  const focusedKey = state.routes[state.index]?.key;
  const [built, setBuilt] = useState<readonly string[]>(focusedKey ? [focusedKey] : []);
  if (focusedKey && !built.includes(focusedKey)) setBuilt([...built, focusedKey]);

  const pages: (ReactNode | null)[] = state.routes.map((route) =>
    built.includes(route.key) || state.preloadedRouteKeys.includes(route.key)
      ? (descriptors[route.key]?.render() ?? null)
      : null,
  );
  return (
    <NavigationContent>
      <TabShellContainer
        state={state}
        dispatch={navigation.dispatch}
        parent={navigation.getParent() ?? null}
      >
        <TabPageStack index={state.index} pages={pages} />
      </TabShellContainer>
    </NavigationContent>
  );
}

const createShellTabs = createNavigatorFactory(ShellTabsNavigator);
const ShellTabs = withLayoutContext(createShellTabs().Navigator);

/** The tab shell: six branches whose stacks are kept while other tabs show. */
export function TabShellLayout() {
  return (
    <ShellTabs backBehavior="none">
      {branchRouteNames.map((name) => (
        <ShellTabs.Screen key={name} name={name} />
      ))}
    </ShellTabs>
  );
}

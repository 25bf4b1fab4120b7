import { Tabs } from 'expo-router/js-tabs';

import { branchRouteNames } from './route-names';
import { StandInTabBar } from './stand-in-tab-bar';
import { TabShellContainer } from './tab-shell-container';

/**
 * The tab shell: six branches, each with its own stack that is built when the tab is first
 * shown and kept while other tabs show. Root pages appear without a transition.
 */
export function TabShellLayout() {
  return (
    <Tabs
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
      tabBar={(props) => <StandInTabBar currentIndex={props.state.index} />}
      layout={({ state, navigation, children }) => (
        <TabShellContainer state={state} dispatch={navigation.dispatch}>
          {children}
        </TabShellContainer>
      )}
    >
      {branchRouteNames.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

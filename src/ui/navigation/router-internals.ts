// The few pieces of the router that its package exports only from its private build folder: the
// router's own store and route-info feed (the host that drives navigation reads them) and the
// stack's card animation context and screen options. Every other file uses the package's public
// entry points; lint keeps the private folder to this file, so a router upgrade that moves
// these shows up here alone.
export { store as routerStore } from 'expo-router/build/global-state/router-store';
export { routeInfoSubscribe } from 'expo-router/build/global-state/routeInfoCache';
export {
  CardAnimationContext,
  type StackNavigationOptions,
} from 'expo-router/build/react-navigation/stack';

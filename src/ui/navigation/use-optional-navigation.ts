import { NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';

/**
 * The navigation object of the screen this view is in, or undefined outside a navigator (a
 * layer over the root, a preview, a screen test). The router's public `useNavigation` throws
 * there, and its context is not exported publicly, so this is the one place that reads it.
 */
export function useOptionalNavigation() {
  return useContext(NavigationContext);
}

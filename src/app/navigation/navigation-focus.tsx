import { useFocusFollowsNavigation } from '@/ui/navigation/page-focus';

import { useCurrentLocation } from './use-current-location';

/** Keeps the keyboard focus inside the page on screen as the location changes. */
export function NavigationFocus() {
  useFocusFollowsNavigation(useCurrentLocation());
  return null;
}

import { router } from 'expo-router';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext } from 'react';

import { useOverlayPageClose } from '@/ui/overlay/page-overlay';

/** Whether the router has a page to go back to; false where no router runs (tests, previews). */
function routerCanGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/**
 * The back action of the page's own navigator: closing the overlay page the bar is on, else
 * popping the page when its navigator holds a page below it; null when neither can go back.
 * A page outside any navigator (a preview) asks the router.
 */
export function useAutomaticBack(enabled: boolean): (() => void) | null {
  const closeOverlay = useOverlayPageClose();
  const navigation = useContext(NavigationContext);
  if (!enabled) return null;
  if (closeOverlay) return closeOverlay;
  if (navigation) {
    // A stack pops when it holds a page below this one; other navigators answer for themselves.
    const state = navigation.getState();
    const canPop = state?.type === 'stack' ? state.index > 0 : navigation.canGoBack();
    return canPop ? () => navigation.goBack() : null;
  }
  if (!routerCanGoBack()) return null;
  return () => router.back();
}

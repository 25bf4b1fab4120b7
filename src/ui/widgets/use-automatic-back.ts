import { router } from 'expo-router';

import { useOverlayPageClose } from '@/ui/overlay/page-overlay';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

/** Whether the router has a page to go back to; false where no router runs (tests, previews). */
function routerCanGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

type Navigation = {
  getState(): { readonly type?: string; readonly index?: number } | undefined;
  getParent(): Navigation | undefined;
  canGoBack(): boolean;
};

/**
 * Whether going back pops a page: a stack pops when it holds a page below this one, and a
 * stack's first page (a nested stack's root, such as the settings page) pops the page that
 * holds that stack; other navigators answer for themselves.
 */
function canPop(navigation: Navigation): boolean {
  const state = navigation.getState();
  if (state?.type !== 'stack') return navigation.canGoBack();
  if ((state.index ?? 0) > 0) return true;
  const parent = navigation.getParent();
  return parent ? canPop(parent) : false;
}

/**
 * The back action of the page's own navigator: closing the overlay page the bar is on, else
 * popping the page when its navigator holds a page below it; null when neither can go back.
 * A page outside any navigator (a preview) asks the router.
 */
export function useAutomaticBack(enabled: boolean): (() => void) | null {
  const closeOverlay = useOverlayPageClose();
  const navigation = useOptionalNavigation();
  if (!enabled) return null;
  if (closeOverlay) return closeOverlay;
  if (navigation) return canPop(navigation) ? () => navigation.goBack() : null;
  if (!routerCanGoBack()) return null;
  return () => router.back();
}

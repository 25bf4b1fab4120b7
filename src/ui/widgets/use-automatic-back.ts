import { router } from 'expo-router';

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
 * The back action of the nearest navigator: closing the overlay page the bar is on, else going
 * back in the router; null when neither can go back.
 */
export function useAutomaticBack(enabled: boolean): (() => void) | null {
  const closeOverlay = useOverlayPageClose();
  if (!enabled) return null;
  if (closeOverlay) return closeOverlay;
  if (!routerCanGoBack()) return null;
  return () => router.back();
}

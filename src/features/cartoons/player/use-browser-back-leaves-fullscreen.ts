import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, full screen gets a history entry of its own, a copy of the page's, so that the
 * browser's back pops that copy and leaves full screen instead of leaving the page. Leaving full
 * screen any other way pops the copy again, so the router's own entries stay as it left them.
 * Elsewhere the navigator's pop guard does this job.
 */
export function useBrowserBackLeavesFullscreen(fullscreen: boolean, leave: () => void): void {
  const leaveRef = useRef(leave);
  useLayoutEffect(() => {
    leaveRef.current = leave;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !fullscreen || typeof window === 'undefined') return;
    const { history, location } = window;
    // The same state keeps the router's record of where it is.
    history.pushState(history.state, '', location.href);
    let popped = false;
    const onPopState = () => {
      popped = true;
      window.removeEventListener('popstate', onPopState);
      leaveRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped) history.back();
    };
  }, [fullscreen]);
}

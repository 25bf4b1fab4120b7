import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, Escape leaves full screen while `fullscreen`, as the browser's own full
 * screen does. A layer over the player that answers Escape itself (the chapters panel)
 * marks the key as handled, and full screen stays.
 */
export function useEscapeLeavesFullscreen(fullscreen: boolean, leave: () => void): void {
  const leaveRef = useRef(leave);
  useLayoutEffect(() => {
    leaveRef.current = leave;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !fullscreen || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      leaveRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [fullscreen]);
}

import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, any key pressed while `active` calls `wake`, so that a keyboard brings back
 * hidden controls as a tap does. It listens in the capture phase so that the controls are back
 * before the key moves the focus.
 */
export function useKeysWakeControls(active: boolean, wake: () => void): void {
  const wakeRef = useRef(wake);
  useLayoutEffect(() => {
    wakeRef.current = wake;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return;
    const onKey = () => wakeRef.current();
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active]);
}

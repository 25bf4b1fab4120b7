import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser a focused button that turns disabled (while the action it started runs) loses
 * the focus to the page's body, and the keyboard user's place with it. This notes that the
 * control lost the focus that way and gives it back once it is enabled again, unless the
 * focus has gone elsewhere meanwhile.
 */
export function useFocusKeptWhileDisabled(control: RefObject<unknown>, disabled: boolean): void {
  const held = useRef(false);
  useEffect(() => {
    const node = control.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    const onBlur = (event: FocusEvent) => {
      // Lost to nothing while disabled: the browser dropped it, the user did not move it.
      held.current = event.relatedTarget === null && node.getAttribute('aria-disabled') === 'true';
    };
    node.addEventListener('blur', onBlur);
    return () => node.removeEventListener('blur', onBlur);
  }, [control]);
  useLayoutEffect(() => {
    const node = control.current as HTMLElement | null;
    if (Platform.OS !== 'web' || disabled || !node || !held.current) return;
    held.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body) node.focus();
  }, [control, disabled]);
}

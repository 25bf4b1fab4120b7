import { useEffect, type RefObject } from 'react';

/**
 * A browser still sends a click when the mouse is released after a swipe. `swallow` hears it
 * in the capture phase at `target`, before the row's own press handler inside, and may stop it.
 */
export function useSwipeClickGuard(target: RefObject<unknown>, swallow: (event: Event) => void) {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, [target, swallow]);
}

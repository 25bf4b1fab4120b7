import { useLayoutEffect, useMemo, useRef } from 'react';

import type { UserScrollDirection, UserScrollProps } from './user-scroll-input';

/**
 * Scroll view props that call `onUserScroll` for each move of the user's own scrolling: the
 * scrolls between a drag's start and the end of the fling after it, never those that the page
 * starts itself. A page that also needs one of the handlers calls the returned one from its own.
 */
export function useUserScrollProps(
  onUserScroll: (direction: UserScrollDirection) => void,
): UserScrollProps {
  const latest = useRef(onUserScroll);
  useLayoutEffect(() => {
    latest.current = onUserScroll;
  });
  return useMemo(() => {
    const state = { dragging: false, lastY: 0 };
    return {
      onScrollBeginDrag: () => {
        state.dragging = true;
      },
      // The fling after a drag still belongs to the user; it ends with the momentum.
      onScrollEndDrag: () => {},
      onMomentumScrollEnd: () => {
        state.dragging = false;
      },
      onScroll: (event) => {
        const y = event.nativeEvent.contentOffset.y;
        const delta = y - state.lastY;
        state.lastY = y;
        if (!state.dragging || delta === 0) return;
        latest.current(delta > 0 ? 'towardEnd' : 'towardStart');
      },
    };
  }, []);
}

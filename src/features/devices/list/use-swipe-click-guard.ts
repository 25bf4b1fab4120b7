import type { RefObject } from 'react';

/** Clicks that follow a swipe exist only in a browser: nothing to guard against here. */
export function useSwipeClickGuard(_target: RefObject<unknown>, _swallow: (event: Event) => void) {}

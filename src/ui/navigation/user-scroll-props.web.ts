import { useLayoutEffect, useMemo, useRef } from 'react';

import {
  type ScrollMetrics,
  type UserScrollDirection,
  UserScrollInput,
  type UserScrollProps,
} from './user-scroll-input';

type DomEvent<E extends Event> = {
  readonly nativeEvent: E;
  readonly currentTarget: EventTarget | null;
  readonly target: EventTarget | null;
};

function metricsOf(target: EventTarget | null): ScrollMetrics {
  const element = target as HTMLElement | null;
  return {
    offset: element?.scrollTop ?? 0,
    viewport: element?.clientHeight ?? 0,
    content: element?.scrollHeight ?? 0,
  };
}

/** Keys typed into a field move its caret, not the view around it. */
function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (element === null || typeof element.tagName !== 'string') return false;
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName);
}

/**
 * Scroll view props that call `onUserScroll` for each move of the user's own scrolling. A
 * browser fires no drag events on a scroll view, so the user's scrolls are read from the wheel,
 * touch, key and scroll-bar input on the view (`UserScrollInput`); the page's own scrolls come
 * with none of them.
 */
export function useUserScrollProps(
  onUserScroll: (direction: UserScrollDirection) => void,
): UserScrollProps {
  const latest = useRef(onUserScroll);
  useLayoutEffect(() => {
    latest.current = onUserScroll;
  });
  return useMemo(() => {
    const input = new UserScrollInput();
    const report = (direction: UserScrollDirection | null) => {
      if (direction !== null) latest.current(direction);
    };
    const release = () => input.barRelease();
    const props = {
      onScrollBeginDrag: () => {},
      onScrollEndDrag: () => {},
      onMomentumScrollEnd: () => {},
      onScroll: (event: {
        readonly nativeEvent: { readonly contentOffset: { readonly y: number } };
      }) => report(input.scroll(event.nativeEvent.contentOffset.y)),
      onWheel: (event: DomEvent<WheelEvent>) =>
        report(input.wheel(event.nativeEvent.deltaY, metricsOf(event.currentTarget))),
      onTouchStart: (event: DomEvent<TouchEvent>) => {
        const touch = event.nativeEvent.touches[0];
        if (touch) input.touchStart(touch.clientY);
      },
      onTouchMove: (event: DomEvent<TouchEvent>) => {
        const touch = event.nativeEvent.touches[0];
        if (touch) report(input.touchMove(touch.clientY, metricsOf(event.currentTarget)));
      },
      onTouchEnd: () => input.touchEnd(),
      onTouchCancel: () => input.touchEnd(),
      onPointerDown: (event: DomEvent<PointerEvent>) => {
        if (event.target !== event.currentTarget || event.nativeEvent.pointerType !== 'mouse')
          return;
        input.barPress();
        // The button may come up anywhere in the window once the bar is being dragged.
        window.addEventListener('pointerup', release, { once: true });
      },
      onKeyDown: (event: DomEvent<KeyboardEvent>) => {
        if (event.nativeEvent.defaultPrevented || isEditable(event.target)) return;
        report(input.key(event.nativeEvent.key, metricsOf(event.currentTarget)));
      },
    };
    return props;
  }, []);
}

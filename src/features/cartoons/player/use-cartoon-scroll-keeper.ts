import { useMemo, useRef, useState, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

/**
 * The player page's scroll position, kept across full screen: entering it scrolls to the top
 * and remembers where the page was; leaving it scrolls back there once the content is tall
 * enough again (tried after each layout), unless the user scrolls first.
 */
export function useCartoonScrollKeeper(fullscreen: RefObject<boolean>) {
  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const savedScrollOffset = useRef(0);
  const pendingScrollOffset = useRef<number | null>(null);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const [barScrollOffset, setBarScrollOffset] = useState(0);

  const actions = useMemo(() => {
    const restoreScroll = () => {
      const pending = pendingScrollOffset.current;
      if (fullscreen.current || pending === null) return;
      const max = Math.max(0, contentHeight.current - viewportHeight.current);
      scroll.current?.scrollTo({ y: Math.min(Math.max(0, pending), max), animated: false });
      if (pending <= max) pendingScrollOffset.current = null;
    };
    return {
      /** Back to the top for another cartoon; nothing is restored later. */
      toTop: () => {
        savedScrollOffset.current = 0;
        pendingScrollOffset.current = null;
        scroll.current?.scrollTo({ y: 0, animated: false });
      },
      /** Entering full screen: remember the position and show the stage from the top. */
      enterFullscreen: () => {
        savedScrollOffset.current = scrollOffset.current;
        pendingScrollOffset.current = null;
        scroll.current?.scrollTo({ y: 0, animated: false });
      },
      /** Leaving full screen: go back to the remembered position once the layout allows. */
      leaveFullscreen: () => {
        pendingScrollOffset.current = savedScrollOffset.current;
      },
      /** The scroll view's handlers. */
      scrollViewProps: {
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = event.nativeEvent.contentOffset.y;
          scrollOffset.current = y;
          setBarScrollOffset(y);
        },
        scrollEventThrottle: 16,
        onScrollBeginDrag: () => {
          pendingScrollOffset.current = null;
        },
        onLayout: (event: LayoutChangeEvent) => {
          viewportHeight.current = event.nativeEvent.layout.height;
          restoreScroll();
        },
        onContentSizeChange: (_width: number, height: number) => {
          contentHeight.current = height;
          restoreScroll();
        },
      },
    };
  }, [fullscreen]);

  return { ref: scroll, barScrollOffset, ...actions };
}

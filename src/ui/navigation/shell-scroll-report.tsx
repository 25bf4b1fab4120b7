import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Signal } from '@/core/signal';

/** A scroll that the user made on a page: toward the end of its content or back. */
export type ShellScroll = { readonly direction: 'towardEnd' | 'towardStart' };

/**
 * The channel through which pages tell the shell that the user scrolled them. React Native has
 * no bubbling scroll events, so each page's list reports its own user scrolls here and the
 * shell's floating player listens.
 */
export class ShellScrollChannel {
  private readonly signal = new Signal<ShellScroll>();

  report(scroll: ShellScroll): void {
    void this.signal.emit(scroll);
  }

  listen(listener: (scroll: ShellScroll) => void): () => void {
    return this.signal.listen(listener);
  }
}

const ShellScrollContext = createContext<ShellScrollChannel | null>(null);

export function ShellScrollProvider({
  channel,
  children,
}: {
  channel: ShellScrollChannel;
  children: ReactNode;
}) {
  return <ShellScrollContext.Provider value={channel}>{children}</ShellScrollContext.Provider>;
}

/** The shell's channel, or null outside the shell. */
export function useShellScrollChannel(): ShellScrollChannel | null {
  return useContext(ShellScrollContext);
}

type ScrollHandlers = {
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: () => void;
  readonly onMomentumScrollEnd: () => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * Handlers for a page's scroll view that report user scrolls to the shell: only scrolls that
 * happen while the user drags (or the fling that follows a drag), never those that the page
 * starts itself. A page that also needs `onScroll` calls the returned one from its own.
 */
export function useShellScrollReporting(): ScrollHandlers {
  const channel = useShellScrollChannel();
  const state = useRef({ dragging: false, lastY: 0 });
  const onScrollBeginDrag = useCallback(() => {
    state.current.dragging = true;
  }, []);
  const onScrollEndDrag = useCallback(() => {
    // The fling after a drag still belongs to the user; it ends with the momentum.
  }, []);
  const onMomentumScrollEnd = useCallback(() => {
    state.current.dragging = false;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const delta = y - state.current.lastY;
      state.current.lastY = y;
      if (!state.current.dragging || delta === 0 || channel === null) return;
      channel.report({ direction: delta > 0 ? 'towardEnd' : 'towardStart' });
    },
    [channel],
  );
  return { onScrollBeginDrag, onScrollEndDrag, onMomentumScrollEnd, onScroll };
}

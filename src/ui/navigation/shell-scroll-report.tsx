import { createContext, useContext, type ReactNode } from 'react';

import { Signal } from '@/core/signal';

import type { UserScrollDirection, UserScrollProps } from './user-scroll-input';
import { useUserScrollProps } from './user-scroll-props';

/** A scroll that the user made on a page: toward the end of its content or back. */
export type ShellScroll = { readonly direction: UserScrollDirection };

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

/**
 * Scroll view props for a page's list that report the user's scrolls to the shell (and to
 * `onUserScroll` when given), never those that the page starts itself. A page spreads them on
 * its scroll view; one that also needs a handler calls the returned one from its own.
 */
export function useShellScrollReporting(
  onUserScroll?: (scroll: ShellScroll) => void,
): UserScrollProps {
  const channel = useShellScrollChannel();
  return useUserScrollProps((direction) => {
    onUserScroll?.({ direction });
    channel?.report({ direction });
  });
}

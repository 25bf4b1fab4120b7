import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Listener = () => void;

/**
 * What the scroll views of one page report: the vertical offset of each view, so that bars can
 * tell whether any of them is scrolled and how far the last one moved.
 */
export class ScrollObserver {
  private readonly offsets = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private last: number | null = null;

  report(view: string, offset: number): void {
    this.offsets.set(view, offset);
    this.last = offset;
    for (const listener of [...this.listeners]) listener();
  }

  /** A scroll view that left the screen no longer counts. */
  remove(view: string): void {
    if (!this.offsets.delete(view)) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether any reporting view is scrolled past its top. */
  get anyScrolled(): boolean {
    for (const offset of this.offsets.values()) if (offset > 0) return true;
    return false;
  }

  /** The offset of the latest report, or null before any. */
  get lastOffset(): number | null {
    return this.last;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const ObserverContext = createContext<ScrollObserver | null>(null);

/** The scroll observer of a page; its navigation bar and scroll views meet through it. */
export function ScrollNotificationScope({ children }: { readonly children: ReactNode }) {
  const [observer] = useState(() => new ScrollObserver());
  return <ObserverContext.Provider value={observer}>{children}</ObserverContext.Provider>;
}

export function useScrollObserver(): ScrollObserver | null {
  return useContext(ObserverContext);
}

type ScrollEventProps = {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
};

/**
 * Props for a scroll view of the page, so that it reports its offset to the page's observer.
 * Horizontal views report nothing.
 */
export function useScrollReporter(
  options: { readonly horizontal?: boolean } = {},
): ScrollEventProps {
  const observer = useScrollObserver();
  const view = useId();
  const horizontal = options.horizontal ?? false;
  useEffect(() => () => observer?.remove(view), [observer, view]);
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (horizontal || !observer) return;
        observer.report(view, event.nativeEvent.contentOffset.y);
      },
    }),
    [horizontal, observer, view],
  );
}

/** Whether any scroll view of the page is scrolled past its top. */
export function usePageScrolled(): boolean {
  const observer = useScrollObserver();
  return useSyncExternalStore(
    (changed) => observer?.subscribe(changed) ?? noop,
    () => observer?.anyScrolled ?? false,
  );
}

/** Whether the offset a scroll view of the page last reported is at least `offset`. */
export function useScrolledPast(offset: number): boolean {
  const observer = useScrollObserver();
  return useSyncExternalStore(
    (changed) => observer?.subscribe(changed) ?? noop,
    () => (observer?.lastOffset ?? 0) >= offset,
  );
}

function noop(): void {}

import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const focusableSelector =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"]') === null &&
      // The barrier behind a dialog is a tap target only.
      element.getAttribute('data-testid') !== 'overlay-barrier',
  );
}

/**
 * While `active`, moves focus into the overlay (to its first control, as soon as it has one), keeps Tab and Shift+Tab cycling inside it and
 * answers Escape with `onEscape`; afterwards focus returns to where it was.
 */
export function useOverlayFocus(
  layer: RefObject<View | null>,
  { active, onEscape }: { readonly active: boolean; readonly onEscape?: () => void },
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!active || !node || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const focusFirst = (): boolean => {
      const first = focusablesIn(node)[0];
      first?.focus();
      return first !== undefined;
    };
    // Content that loads after the overlay opens (a card that fetches its word) takes the
    // focus when its first control appears, unless the focus has moved on meanwhile.
    let waiting: MutationObserver | null = null;
    if (!focusFirst()) {
      waiting = new MutationObserver(() => {
        const active = document.activeElement;
        if ((active !== before && active !== document.body) || focusFirst()) {
          waiting?.disconnect();
        }
      });
      waiting.observe(node, { childList: true, subtree: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = focusablesIn(node);
      const current = all.indexOf(document.activeElement as HTMLElement);
      const last = all.length - 1;
      if (all.length === 0) {
        event.preventDefault();
      } else if (event.shiftKey && current <= 0) {
        event.preventDefault();
        all[last]?.focus();
      } else if (!event.shiftKey && (current === -1 || current === last)) {
        event.preventDefault();
        all[0]?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      waiting?.disconnect();
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected) before.focus();
    };
  }, [active, layer]);
}

/**
 * Gives every overlay page a browser history entry at the same address, so that the browser's
 * back button closes the top page instead of leaving the app. A page closed in the app takes
 * its entry back.
 */
export function useOverlayHistory({
  pageCount,
  closeTopPage,
}: {
  readonly pageCount: number;
  readonly closeTopPage: () => void;
}): { readonly closedInApp: () => void } {
  const pushed = useRef(0);
  const ignoreNextPop = useRef(0);
  const close = useRef(closeTopPage);
  useEffect(() => {
    close.current = closeTopPage;
  }, [closeTopPage]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    while (pushed.current < pageCount) {
      pushed.current += 1;
      // The same state and address: the router sees the entry as the page it already shows.
      window.history.pushState(window.history.state, '', window.location.href);
    }
  }, [pageCount]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onPop = () => {
      if (ignoreNextPop.current > 0) {
        ignoreNextPop.current -= 1;
        return;
      }
      if (pushed.current === 0) return;
      pushed.current -= 1;
      close.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  return {
    closedInApp: () => {
      if (typeof window === 'undefined' || pushed.current === 0) return;
      pushed.current -= 1;
      ignoreNextPop.current += 1;
      window.history.back();
    },
  };
}

/** A browser's assistive technology skips what an overlay covers. */
export function coveredProps(covered: boolean): object {
  return covered ? { 'aria-hidden': true } : {};
}

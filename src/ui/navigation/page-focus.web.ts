import { useEffect, useRef } from 'react';

import { currentPageOf, focusIsLost, type PageTree } from './page-focus-rules';

/** The root element of every page of the navigators, innermost and outermost alike. */
const pageRoots = new Set<HTMLElement>();
/** The control of each page that had the focus last, to take it again when the page returns. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/**
 * How many frames after a navigation a focus that falls to the document is still placed into
 * the new page: the old page hides when its slide or fade ends, and a closing drawer hands the
 * focus back as it goes.
 */
const settleFrames = 90;

const domTree: PageTree<HTMLElement> = {
  contains: (outer, inner) => outer.contains(inner),
  isShown: (node) =>
    node.isConnected &&
    node.closest('[aria-hidden="true"], [inert]') === null &&
    node.getClientRects().length > 0 &&
    getComputedStyle(node).visibility !== 'hidden',
};

let userHasActed = false;
let watching = false;

function watchUser(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const acted = () => {
    userHasActed = true;
  };
  for (const type of ['keydown', 'pointerdown', 'popstate'] as const) {
    window.addEventListener(type, acted, { capture: true, once: true });
  }
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const root of pageRoots) if (root.contains(target)) lastFocused.set(root, target);
    },
    true,
  );
}

/** Adds the root element of a page; the returned function takes it away again. */
export function registerPageRoot(node: HTMLElement): () => void {
  watchUser();
  pageRoots.add(node);
  return () => {
    pageRoots.delete(node);
  };
}

function focusWithoutScroll(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active;
}

/**
 * Puts the focus into the page on screen when it fell out of it: back on the control that had
 * it when the user left this page, while that control is still there, or else on the page
 * itself, whose next Tab reaches its first control.
 */
function placeFocus(): void {
  const roots = [...pageRoots];
  const page = currentPageOf(roots, domTree);
  if (page === null || !focusIsLost(page, activeElement(), roots, domTree)) return;
  const previous = lastFocused.get(page);
  if (previous && previous !== page && page.contains(previous) && domTree.isShown(previous)) {
    if (focusWithoutScroll(previous)) return;
  }
  focusWithoutScroll(page);
}

/**
 * After each change of `location` that follows the user's input, keeps the keyboard focus
 * inside the page that shows: a page that leaves the screen takes the focus with it, which
 * would leave the next Tab to start at the top of the document and a screen reader silent.
 * The app's first location is left to what takes the focus there.
 */
export function useFocusFollowsNavigation(location: string): void {
  const first = useRef<string | null>(location);

  useEffect(() => {
    watchUser();
  }, []);

  useEffect(() => {
    if (location === first.current) return;
    first.current = null;
    if (!userHasActed) return;
    let frames = 0;
    let frame = requestAnimationFrame(function check() {
      placeFocus();
      frames += 1;
      if (frames < settleFrames) frame = requestAnimationFrame(check);
    });
    const stop = () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', stop, true);
    };
    // A key pressed before the page settled starts from inside the page: Tab then moves on
    // from there. A pointer press places the focus itself.
    const onKey = () => {
      placeFocus();
      stop();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', stop, true);
    return stop;
  }, [location]);
}

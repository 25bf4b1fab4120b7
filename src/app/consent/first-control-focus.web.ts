import type { View } from 'react-native';

import { pagePendingTestId } from '@/app/navigation/lazy-page';

const focusableSelector =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether the element takes the focus and can be seen. */
function isReachable(element: HTMLElement): boolean {
  if (element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * After the first-use answer the full app replaces the consent app, and the button that had
 * the focus goes with it: the browser would leave the focus on the page body. Once `leaving`
 * (the consent page) is gone and the new page has loaded, this gives the focus to the page's
 * first control, the one Tab would reach first. It gives up as soon as the user presses a key
 * or the pointer, or something else takes the focus.
 */
export function focusFirstControlAfter(leaving: View | null): void {
  if (typeof document === 'undefined') return;
  const gone = leaving as unknown as HTMLElement | null;
  let frame = 0;
  const attempt = () => {
    frame = 0;
    if (gone?.isConnected) return;
    if (document.activeElement && document.activeElement !== document.body) {
      stop();
      return;
    }
    if (document.querySelector(`[data-testid="${pagePendingTestId}"]`)) return;
    const first = Array.from(document.querySelectorAll<HTMLElement>(focusableSelector)).find(
      isReachable,
    );
    if (!first) return;
    stop();
    // The first control sits at the top; a page the user has already scrolled stays where it is.
    first.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(() => {
    frame ||= requestAnimationFrame(attempt);
  });
  function stop(): void {
    observer.disconnect();
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    window.removeEventListener('keydown', stop, true);
    window.removeEventListener('pointerdown', stop, true);
  }
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  window.addEventListener('keydown', stop, true);
  window.addEventListener('pointerdown', stop, true);
}

import { useState } from 'react';

import type { BrowserBackGuard } from './use-browser-back-guard';

export type { BrowserBackGuard } from './use-browser-back-guard';

/**
 * The browser's back button would take the game page off the history at once. While a handler
 * is set the page keeps one extra history entry of the same address above it: a back press
 * consumes that entry (the router sees no change) and runs the handler, and the entry is put
 * back when the page stays. Leaving by itself, the page first takes the entry away.
 */
export function useBrowserBackGuard(): BrowserBackGuard {
  const [guard] = useState(() => {
    let guarded = false;
    let leaving = false;
    let handler: (() => Promise<void>) | null = null;
    let left: (() => void) | null = null;
    const push = () => {
      if (guarded || leaving || !handler) return;
      guarded = true;
      window.history.pushState(window.history.state, '', window.location.href);
    };
    const onPop = () => {
      if (left) {
        const done = left;
        left = null;
        done();
        return;
      }
      if (!guarded || !handler) return;
      guarded = false;
      void handler().finally(push);
    };
    return {
      onBack: (next: () => Promise<void>) => {
        handler = next;
        window.addEventListener('popstate', onPop);
        push();
        return () => {
          handler = null;
          window.removeEventListener('popstate', onPop);
        };
      },
      leave: () =>
        new Promise<void>((resolve) => {
          leaving = true;
          if (!guarded) {
            resolve();
            return;
          }
          guarded = false;
          left = resolve;
          window.history.back();
        }),
    } satisfies BrowserBackGuard;
  });
  return guard;
}

import type { Timers } from '@/core/clock';

/**
 * Resolves after the current UI frame where the platform draws frames, or at once where it
 * does not. A page that draws no frames (a hidden browser tab) is waited for at most 100 ms.
 */
export function afterUiFrame(timers: Timers): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      const request = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
        .requestAnimationFrame;
      if (typeof request !== 'function') return resolve();
      const fallback = timers.after(100, resolve);
      request(() => {
        fallback.cancel();
        resolve();
      });
    });
}

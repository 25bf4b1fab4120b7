import { useEffect } from 'react';

import type { TimerHandle, Timers } from '@/core/clock';

import type { ProviderContainer } from './container';
import { useContainer } from './hooks';
import { invalidateProvider, type Provider } from './provider';

export type RefreshInterval = {
  /** Whether refreshes run: off in the background and while the page is not on top. */
  setActive(active: boolean): void;
  stop(): void;
};

/**
 * Rebuilds `target` every `ms` on `timers` while active; the wait starts over each time it
 * turns active again, so a page that comes back waits a whole period.
 */
export function refreshEvery(
  container: ProviderContainer,
  target: Provider<unknown>,
  ms: number,
  timers: Timers,
): RefreshInterval {
  let timer: TimerHandle | null = null;
  let active = false;
  const cancel = () => {
    timer?.cancel();
    timer = null;
  };
  const arm = () => {
    cancel();
    if (!active) return;
    timer = timers.after(ms, () => {
      timer = null;
      invalidateProvider(container, target);
      arm();
    });
  };
  return {
    setActive(next: boolean) {
      if (next === active) return;
      active = next;
      arm();
    },
    stop() {
      active = false;
      cancel();
    },
  };
}

/**
 * Rebuilds `target` every `ms` while `active` (the app in the foreground and the page on top,
 * as the caller knows them); stops when the component unmounts.
 */
export function useRefreshInterval(
  target: Provider<unknown>,
  ms: number,
  timers: Timers,
  active: boolean,
): void {
  const container = useContainer();
  useEffect(() => {
    const interval = refreshEvery(container, target, ms, timers);
    interval.setActive(active);
    return () => interval.stop();
  }, [container, target, ms, timers, active]);
}

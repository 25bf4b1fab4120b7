import { useEffect } from 'react';

import type { Timers } from '@/core/clock';

import type { ProviderContainer } from './container';
import { useContainer, useProvider } from './hooks';
import type { Provider } from './provider';

/**
 * Keeps `target` watched for `ms` on `timers`, so that an auto-disposed provider (and what it
 * watches) outlives its last screen by that long. A screen that watches it again within that
 * time finds the same value; once nobody watches it after the hold ends, it is disposed.
 */
export function holdProvider(
  container: ProviderContainer,
  target: Provider<unknown>,
  ms: number,
  timers: Timers,
): void {
  const release = container.store.sub(target, () => undefined);
  timers.after(ms, release);
}

/**
 * Watches `target` like `useProvider`, and holds it for `ms` after this component unmounts.
 * The hold starts before the component's own watch ends, so the build is never let go between.
 */
export function useProviderKeptFor<T>(target: Provider<T>, ms: number, timers: Timers): T {
  const container = useContainer();
  useEffect(
    () => () => holdProvider(container, target as Provider<unknown>, ms, timers),
    [container, target, ms, timers],
  );
  return useProvider(target);
}

import { useState } from 'react';

import { type AsyncValue, type Provider, useFuture } from '@/state/kit';

/** An asynchronous provider's state with the last value it had, kept while it reloads. */
export type ReloadingFuture<T> = {
  readonly state: AsyncValue<T>;
  /** The latest value, also while a reload runs or after it failed; none before the first. */
  readonly previous: { readonly value: T } | null;
};

/**
 * Watches an asynchronous provider like `useFuture` and remembers its latest value, so that a
 * page can keep showing it while the provider rebuilds.
 */
export function useReloadingFuture<T>(target: Provider<Promise<T>>): ReloadingFuture<T> {
  const state = useFuture(target);
  const [kept, setKept] = useState<{ target: unknown; value: T } | null>(null);
  if (state.status === 'data' && (kept?.target !== target || kept.value !== state.value)) {
    setKept({ target, value: state.value });
  }
  const previous =
    state.status === 'data'
      ? { value: state.value }
      : kept?.target === target
        ? { value: kept.value }
        : null;
  return { state, previous };
}

import { useState } from 'react';

import type { AsyncValue } from '@/state/kit';

/**
 * The latest value an asynchronous provider had, kept while it reloads, so that a rebuilt
 * provider does not blank what is on screen. A value of another provider is not kept.
 */
export function useKeptFuture<T>(
  target: unknown,
  state: AsyncValue<T>,
): { readonly state: AsyncValue<T>; readonly kept: T | null } {
  const [memory, setMemory] = useState<{ readonly target: unknown; readonly value: T } | null>(
    null,
  );
  if (
    state.status === 'data' &&
    (memory === null || memory.target !== target || memory.value !== state.value)
  ) {
    setMemory({ target, value: state.value });
  }
  const kept =
    state.status === 'data'
      ? state.value
      : memory !== null && memory.target === target
        ? memory.value
        : null;
  return { state, kept };
}

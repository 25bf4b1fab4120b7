import { useCallback, useRef, useSyncExternalStore } from 'react';

import { useProvider } from '@/state/kit';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';

/**
 * The phone player, re-rendering the caller after each of its changes. `select` picks what
 * the caller shows (a primitive, or a value that stays identical while it means the same), so
 * that the caller re-renders only when that changes: position ticks do not re-render a play
 * button. Without it every change re-renders.
 */
export function useListeningVm<T = ListeningVm>(
  select?: (vm: ListeningVm) => T,
): {
  readonly vm: ListeningVm;
  readonly selected: T;
} {
  const vm = useProvider(listeningVmProvider);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      vm.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [vm],
  );
  const pick = select ?? (() => version.current as unknown as T);
  const selected = useSyncExternalStore(
    subscribe,
    () => pick(vm),
    () => pick(vm),
  );
  return { vm, selected };
}

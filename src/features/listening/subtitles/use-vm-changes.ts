import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ListeningVm } from '@/state/listening-providers';

/** Re-renders the caller after each change of the given phone player. */
export function useVmChanges(vm: ListeningVm): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      vm.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [vm],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

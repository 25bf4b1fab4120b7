import type { TimerHandle } from '@/core/clock';

import { appLogProvider, timersProvider } from './core-providers';
import type { Ref } from './kit';
import { accountSyncRequestSignalProvider } from './session-signals';

const historySyncDelayMs = 10_000;

/**
 * A request for an account sync 10 s from now, for a history provider's build: each request
 * restarts the one timer, so a burst of writes leads to one sync after the last of them. The
 * timer ends with the build; a failed sync is logged with `failure` and the tag "History".
 */
export function historySyncTimer(ref: Ref, failure: string): () => void {
  const log = ref.watch(appLogProvider);
  const timers = ref.watch(timersProvider);
  let pending: TimerHandle | null = null;
  ref.onDispose(() => {
    pending?.cancel();
    pending = null;
  });
  return () => {
    if (!ref.mounted) return;
    pending?.cancel();
    pending = timers.after(historySyncDelayMs, () => {
      pending = null;
      if (!ref.mounted) return;
      ref
        .read(accountSyncRequestSignalProvider)
        .emit()
        .catch((error: unknown) => log.debug(`${failure}${String(error)}`, 'History'));
    });
  };
}

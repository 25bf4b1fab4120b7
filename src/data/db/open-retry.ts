import { delay, type Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';

/** The waits before the second, third … open: a page that has just closed frees its files late. */
export const reopenWaitsMs: readonly number[] = [50, 200, 800, 2000];

/**
 * Opens with `open`; after a failure, logs it, `restart`s what opens (a new SQLite worker) and
 * tries again after the next wait of `waitsMs`. The last failure reaches the caller.
 */
export async function openWithRetries<T>(
  open: () => Promise<T>,
  options: {
    readonly restart: () => void;
    readonly log: AppLog;
    readonly timers: Timers;
    readonly waitsMs?: readonly number[];
  },
): Promise<T> {
  const waits = options.waitsMs ?? reopenWaitsMs;
  for (let attempt = 0; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const retry = attempt < waits.length;
      options.log.debug(
        `Opening the database failed (attempt ${attempt + 1}): ${reason}` +
          (retry ? '; trying again with a new worker' : ''),
        'Database',
      );
      if (!retry) throw error;
      options.restart();
      await delay(options.timers, waits[attempt]!);
    }
  }
}

/*
 * Drives openWithRetries with a fake open that fails a set number of times, then checks the order
 * of opens and restarts, the waits asked for and the logged failures. The timers fire in a
 * microtask, so no wait costs real time.
 */
import type { Timers } from '@/core/clock';

import { openWithRetries } from './open-retry';

/** Timers that fire at once, noting each wait asked for. */
function instantTimers(waits: number[]): Timers {
  return {
    after: (ms, callback) => {
      waits.push(ms);
      queueMicrotask(callback);
      return { cancel: () => undefined };
    },
  };
}

describe('opening with retries', () => {
  it.each([
    ['opens after two failures, restarting the worker before each retry', 2, 'open'],
    ['gives the last failure up after the last wait', 9, 'Invalid VFS state 5'],
  ])('%s', async (_case, failures, outcome) => {
    const waits: number[] = [];
    const lines: string[] = [];
    const events: string[] = [];
    let attempts = 0;
    const opened = openWithRetries(
      async () => {
        events.push('open');
        // With 2 failures, attempts 1 and 2 throw and attempt 3 opens. With 9, each attempt made
        // throws, and the number in the message tells which failure reached the caller.
        if (++attempts <= failures) throw new Error(`Invalid VFS state ${attempts}`);
        return 'open';
      },
      {
        restart: () => events.push('restart'),
        log: { debug: (message) => lines.push(message) },
        timers: instantTimers(waits),
        waitsMs: [10, 20, 30, 40],
      },
    );
    if (outcome === 'open') {
      await expect(opened).resolves.toBe('open');
      expect(events).toEqual(['open', 'restart', 'open', 'restart', 'open']);
      expect(waits).toEqual([10, 20]);
    } else {
      await expect(opened).rejects.toThrow(outcome);
      // Four waits allow five opens: the first one and one after each wait.
      expect(attempts).toBe(5);
      expect(waits).toEqual([10, 20, 30, 40]);
    }
    // Each failure is logged with its reason.
    expect(lines).toHaveLength(Math.min(failures, 5));
    expect(lines[0]).toContain('Error: Invalid VFS state 1');
  });
});

import type { Clock, TimerHandle, Timers } from '@/core/clock';

type Pending = { at: number; order: number; callback: () => void; cancelled: boolean };

/** Lets every queued promise reaction run, however deep the chain. */
export function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A clock and timers that move only when a test says so. Between two timers every promise
 * chain runs to its end, so that the BLE stack's deep chains of waits settle at the instant
 * they would in real time.
 */
export class DrainingClock implements Clock, Timers {
  private nowMs: number;
  private order = 0;
  private pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 10, 0, 0)) {
    this.nowMs = start;
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  /** Milliseconds since the clock was made, for checking when something happened. */
  get elapsedMs(): number {
    return this.nowMs - Date.UTC(2026, 11, 21, 10, 0, 0);
  }

  after(ms: number, callback: () => void): TimerHandle {
    const entry: Pending = {
      at: this.nowMs + Math.max(0, ms),
      order: this.order++,
      callback,
      cancelled: false,
    };
    this.pending.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  }

  /** Moves time forward, firing due timers in order and draining promise chains between them. */
  async advance(ms: number): Promise<void> {
    const target = this.nowMs + ms;
    for (;;) {
      await drainMicrotasks();
      const due = this.pending
        .filter((entry) => !entry.cancelled && entry.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.pending = this.pending.filter((entry) => entry !== due);
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = target;
    await drainMicrotasks();
  }
}

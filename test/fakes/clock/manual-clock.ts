import type { Clock, TimerHandle, Timers } from '@/core/clock';

type Pending = { at: number; order: number; callback: () => void; cancelled: boolean };

/** A clock and timers that move only when a test says so. */
export class ManualClock implements Clock, Timers {
  private nowMs: number;
  private order = 0;
  private pending: Pending[] = [];

  constructor(start: Date | number = Date.UTC(2026, 11, 21, 10, 0, 0)) {
    this.nowMs = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  after(ms: number, callback: () => void): TimerHandle {
    const entry: Pending = { at: this.nowMs + ms, order: this.order++, callback, cancelled: false };
    this.pending.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  }

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this.pending.filter((entry) => !entry.cancelled).length;
  }

  /** Moves time forward, firing due timers in order and letting promise chains run between them. */
  async advance(ms: number): Promise<void> {
    const target = this.nowMs + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this.pending
        .filter((entry) => !entry.cancelled && entry.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.pending = this.pending.filter((entry) => entry !== due);
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = target;
    await flushMicrotasks();
  }
}

/** Lets every queued promise reaction run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

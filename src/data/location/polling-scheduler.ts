import { systemTimers, type TimerHandle, type Timers } from '@/core/clock';

/** The time between two polls. */
export const pollingPeriodMs = 30_000;

/**
 * A periodic poll that never runs two callbacks at once. A tick that comes while the previous
 * callback is still running is skipped, and a callback that completes after `stop` or a new
 * `start` leaves the scheduler's state alone. The first call comes one period after `start`.
 */
export class PollingScheduler {
  private timer: TimerHandle | null = null;
  private generationValue = 0;
  private busyValue = false;

  constructor(
    private readonly timers: Timers = systemTimers,
    private readonly periodMs: number = pollingPeriodMs,
  ) {}

  /** Counts the stops; a callback belongs to the generation it was started in. */
  get generation(): number {
    return this.generationValue;
  }

  /** True while a callback of the current generation is running. */
  get busy(): boolean {
    return this.busyValue;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(callback: () => Promise<unknown>): void {
    this.stop();
    const generation = this.generationValue;
    const tick = () => {
      if (this.generationValue !== generation) return;
      // The next tick is armed first, at a fixed period, whatever this one does.
      this.timer = this.timers.after(this.periodMs, tick);
      if (this.busyValue) return;
      this.busyValue = true;
      const done = () => {
        if (this.generationValue === generation) this.busyValue = false;
      };
      let work: Promise<unknown>;
      try {
        work = Promise.resolve(callback());
      } catch {
        done();
        return;
      }
      // A failed poll is simply followed by the next tick.
      work.then(done, done);
    };
    this.timer = this.timers.after(this.periodMs, tick);
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.generationValue++;
    this.busyValue = false;
  }
}

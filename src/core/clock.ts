/** The current time; injected everywhere so tests can run exactly and fast. */
export interface Clock {
  now(): Date;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

export type TimerHandle = { readonly cancel: () => void };

/** Timers, injected beside the clock so waits and time-outs can be driven by tests. */
export interface Timers {
  /** Calls `callback` once after `ms` milliseconds unless cancelled. */
  after(ms: number, callback: () => void): TimerHandle;
}

export const systemTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/** Resolves after `ms` milliseconds of `timers`. */
export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.after(ms, resolve));
}

/**
 * Settles with `work`, or rejects with `onTimeout()` when `ms` passes first. The work itself
 * is not cancelled; callers that can abort it do so from `onTimeout`.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  timers: Timers,
  onTimeout: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.after(ms, () => reject(onTimeout()));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

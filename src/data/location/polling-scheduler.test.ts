/*
 * Drives the scheduler with a manual clock, so that half a minute passes in one step. Most cases
 * pair the clock with callbacks whose promises the test settles by hand, which makes overlap,
 * failure and late completion exact. Each test gets a fresh clock and scheduler, so generations
 * count from zero.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { PollingScheduler } from './polling-scheduler';

/** A callback whose calls stay open until the test settles them. */
function pendingCalls() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const callback = () =>
    new Promise<void>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, callback };
}

let clock: ManualClock;
let scheduler: PollingScheduler;

beforeEach(() => {
  clock = new ManualClock();
  scheduler = new PollingScheduler(clock);
});

afterEach(() => scheduler.stop());

describe('PollingScheduler', () => {
  it('calls first one period after start, then every 30 s', async () => {
    let count = 0;
    scheduler.start(async () => {
      count++;
    });

    await clock.advance(29_999);
    expect(count).toBe(0);
    await clock.advance(1);
    expect(count).toBe(1);
    // Ticks fall at 60,000 and 90,000 ms, which brings the count from 1 to 3.
    await clock.advance(60_000);
    expect(count).toBe(3);
  });

  it('skips ticks while a call is running and goes on after a failed one', async () => {
    const { calls, callback } = pendingCalls();
    scheduler.start(callback);

    await clock.advance(30_000);
    expect(scheduler.busy).toBe(true);
    // The ticks at 60,000 and 90,000 ms find the first call open and are dropped, not queued.
    await clock.advance(60_000);
    expect(calls).toHaveLength(1);

    calls[0]?.reject(new Error('offline'));
    // Moves no time, but lets the rejection reach the scheduler's handler before `busy` is read.
    await clock.advance(0);
    expect(scheduler.busy).toBe(false);
    await clock.advance(30_000);
    expect(calls).toHaveLength(2);
  });

  it('clears busy on stop, and a late completion leaves a newer start alone', async () => {
    const first = pendingCalls();
    const second = pendingCalls();
    scheduler.start(first.callback);
    await clock.advance(30_000);

    scheduler.stop();
    expect(scheduler.busy).toBe(false);
    expect(clock.pendingCount).toBe(0);

    scheduler.start(second.callback);
    await clock.advance(30_000);
    expect(second.calls).toHaveLength(1);
    // This completion belongs to a generation that `stop` has ended, so it must not clear the busy
    // mark of the newer call.
    first.calls[0]?.resolve();
    await clock.advance(0);
    expect(scheduler.busy).toBe(true);

    // The newer call still runs, so the next tick is skipped.
    await clock.advance(30_000);
    expect(second.calls).toHaveLength(1);
    expect(first.calls).toHaveLength(1);
  });

  it('keeps one timer across restarts and counts a generation per stop', async () => {
    let count = 0;
    const callback = async () => {
      count++;
    };
    scheduler.start(callback);
    scheduler.start(callback);
    scheduler.start(callback);
    expect(clock.pendingCount).toBe(1);
    // `start` calls `stop` first, which cancels the earlier timer and adds one to the generation:
    // three starts take it from 0 to 3.
    expect(scheduler.generation).toBe(3);

    await clock.advance(30_000);
    expect(count).toBe(1);
  });

  it('treats a callback that throws at once like a failed call', async () => {
    let count = 0;
    scheduler.start(() => {
      count++;
      throw new Error('broken');
    });
    // The throw happens before there is a promise, so busy has to be cleared on the spot;
    // otherwise the second tick would be skipped and the count would stay at 1.
    await clock.advance(60_000);
    expect(count).toBe(2);
    expect(scheduler.busy).toBe(false);
  });
});

/*
 * Checks the hooks that run a page's asynchronous work, and the helpers that set a provider's
 * state ahead of its work or rebuild it periodically. The hook tests mostly start work on a
 * promise that stays pending, look at the busy flag or leave the page, and only then settle it, so
 * the order of these steps is what each test is about. State changes of a mounted hook are wrapped
 * in `act`, so that `result.current` is up to date when it is read. The provider tests need no
 * rendering: they read a container directly, and the periodic one moves a manual clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ManualClock } from '@test/fakes/clock/manual-clock';

import {
  AsyncValue,
  createContainer,
  Notifier,
  notifierProvider,
  optimistically,
  provider,
  readProvider,
  refreshEvery,
  useAction,
  useBusy,
  usePageStep,
  watchProvider,
} from './index';

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so `settle` is already set when the function returns, which is what the `!` relies on.
 */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | null = null;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, settle: settle! };
}

describe('useAction', () => {
  it('runs one at a time, shows busy, and hands the outcome over while mounted', async () => {
    const done: unknown[] = [];
    const first = held<string>();
    const { result } = renderHook(() =>
      useAction((_id: number) => first.promise, {
        onDone: (value) => done.push(value),
        onError: (error) => done.push(error),
      }),
    );
    let running!: Promise<boolean>;
    // `void` keeps the callback from returning the promise: `act` would otherwise wait for a run
    // that cannot end until the test settles it.
    act(() => void (running = result.current.run(1)));
    expect(result.current.busy).toBe(true);
    // The refused run answers false without calling the work, so `done` ends up with one entry
    // although both calls would share the same promise.
    await act(async () => expect(await result.current.run(2)).toBe(false));
    // Settling and awaiting inside one `act` lets the cleanup that clears `busy` take effect
    // before the flag is read.
    await act(async () => {
      first.settle.resolve('saved');
      expect(await running).toBe(true);
    });
    expect(result.current.busy).toBe(false);
    expect(done).toEqual(['saved']);
  });

  it.each([
    ['a result', (work: ReturnType<typeof held<string>>) => work.settle.resolve('late')],
    ['a failure', (work: ReturnType<typeof held<string>>) => work.settle.reject(new Error('x'))],
  ])('drops %s that arrives after the page was left', async (_case, settle) => {
    const seen: unknown[] = [];
    const work = held<string>();
    let calls = 0;
    const { result, unmount } = renderHook(() =>
      useAction(() => (calls++, work.promise), {
        onDone: (value) => seen.push(value),
        onError: (error) => seen.push(error),
      }),
    );
    let running!: Promise<boolean>;
    act(() => void (running = result.current.run()));
    unmount();
    settle(work);
    // Only awaited, since the answer differs by case: true for the late result, false for the
    // failure. What both share is that neither callback is called.
    await running;
    expect(seen).toEqual([]);
    // Nor does a page that has gone start anything.
    expect(await result.current.run()).toBe(false);
    expect(calls).toBe(1);
  });

  it('lets runs overlap when not exclusive, busy until the last ends', async () => {
    const works = [held<void>(), held<void>()];
    const { result } = renderHook(() =>
      useAction((index: number) => works[index]!.promise, { exclusive: false }),
    );
    let runs!: Promise<boolean>[];
    // Both runs start before either ends, so the running count goes 0, 1, 2; the first end takes
    // it to 1, which keeps `busy` true, and the second to 0.
    act(() => void (runs = [result.current.run(0), result.current.run(1)]));
    await act(async () => {
      works[0]!.settle.resolve();
      expect(await runs[0]).toBe(true);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      works[1]!.settle.resolve();
      expect(await runs[1]).toBe(true);
    });
    expect(result.current.busy).toBe(false);
  });
});

describe('useBusy', () => {
  it('is busy until the last of overlapping works ends, and hands each outcome back', async () => {
    const works = [held<string>(), held<string>()];
    const { result } = renderHook(() => useBusy());
    let runs!: Promise<string>[];
    act(() => void (runs = works.map((work) => result.current.during(() => work.promise))));
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // A failed work has to lower the count as well, or `busy` would stay true after the second
      // one ends.
      works[0]!.settle.reject(new Error('refused'));
      await expect(runs[0]).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      works[1]!.settle.resolve('changed');
      await expect(runs[1]).resolves.toBe('changed');
    });
    expect(result.current.busy).toBe(false);
  });

  it('still hands the outcome back after the page was left', async () => {
    const work = held<string>();
    const { result, unmount } = renderHook(() => useBusy());
    let running!: Promise<string>;
    act(() => void (running = result.current.during(() => work.promise)));
    unmount();
    work.settle.resolve('changed');
    await expect(running).resolves.toBe('changed');
  });
});

describe('usePageStep', () => {
  it('stops a work of several waits at the wait that ends after the page was left', async () => {
    const reached: string[] = [];
    const failures: unknown[] = [];
    const first = held<string>();
    const second = held<string>();
    const { result, unmount } = renderHook(() => {
      const step = usePageStep();
      return useAction(
        async () => {
          reached.push(await step(first.promise));
          reached.push(await step(second.promise));
        },
        { onError: (error) => failures.push(error) },
      );
    });
    let running!: Promise<boolean>;
    act(() => void (running = result.current.run()));
    // The work must get past its first wait before the unmount; otherwise that step too would fail
    // with `PageLeft` and `reached` would stay empty.
    await act(async () => first.settle.resolve('consent'));
    unmount();
    second.settle.resolve('signed in');
    // The second step throws `PageLeft` although its promise resolved, so the push after it is
    // skipped and the run answers false without reporting a failure.
    expect(await running).toBe(false);
    expect(reached).toEqual(['consent']);
    expect(failures).toEqual([]);
  });

  it('passes a failure through while the page is shown', async () => {
    const { result } = renderHook(() => usePageStep());
    await expect(result.current(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });
});

describe('optimistically', () => {
  class Level extends Notifier<AsyncValue<number>> {
    build() {
      return AsyncValue.data(10);
    }
  }

  it('shows the new state at once and puts the old one back when the work fails', async () => {
    const level = notifierProvider(() => new Level());
    const container = createContainer();
    const notifier = readProvider(container, level.notifier);
    const work = held<void>();
    const running = optimistically(notifier, AsyncValue.data(60), () => work.promise);
    expect(readProvider(container, level)).toEqual(AsyncValue.data(60));
    work.settle.reject(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    expect(readProvider(container, level)).toEqual(AsyncValue.data(10));
  });

  it('keeps a newer state published while the failed work ran', async () => {
    const level = notifierProvider(() => new Level());
    const container = createContainer();
    const notifier = readProvider(container, level.notifier);
    const work = held<void>();
    const running = optimistically(notifier, AsyncValue.data(60), () => work.promise);
    // The state goes 10, 60, 70 before the failure; going back to 10 then would wipe out the newer
    // 70.
    notifier.state = AsyncValue.data(70);
    work.settle.reject(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    expect(readProvider(container, level)).toEqual(AsyncValue.data(70));
  });
});

describe('refreshEvery', () => {
  it('rebuilds every period while active, and waits a whole period after a pause', async () => {
    const clock = new ManualClock();
    let builds = 0;
    // The value is the build count itself, so reading the provider tells how often it was built.
    const status = provider(() => ++builds);
    const container = createContainer();
    watchProvider(container, status);
    const interval = refreshEvery(container, status, 5_000, clock);
    // Each step: what happens, how long the clock then runs, and the builds counted after.
    const steps: [(() => void) | null, number, number][] = [
      [null, 5_000, 1],
      [() => interval.setActive(true), 4_999, 1],
      [null, 1, 2],
      [null, 5_000, 3],
      // In the background (or under another page) nothing is read.
      [null, 2_000, 3],
      [() => interval.setActive(false), 20_000, 3],
      // Back on: a whole period first.
      [() => interval.setActive(true), 4_999, 3],
      [null, 1, 4],
      [() => interval.stop(), 20_000, 4],
    ];
    const seen: number[] = [];
    // Here `act` is the step's own callback and hides the imported `act`; nothing is rendered in
    // this test.
    for (const [act, ms] of steps) {
      act?.();
      await clock.advance(ms);
      seen.push(readProvider(container, status));
    }
    expect(seen).toEqual(steps.map(([, , count]) => count));
  });
});

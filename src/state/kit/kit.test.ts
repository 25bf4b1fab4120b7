/*
 * Takes providers, families and asynchronous notifiers through building, change and disposal in
 * bare containers, without rendering a component. Each test declares its providers, makes a new
 * container, and compares what reads give. A read builds lazily and does not count as watching, so
 * tests that depend on a watcher subscribe to the store first. Logs, counters and `fail` flags
 * live outside the builds, so that a test can observe or steer a rebuild.
 */
import {
  AsyncNotifier,
  asyncValueOf,
  createContainer,
  family,
  Notifier,
  notifierProvider,
  provider,
  providerExists,
  readProvider,
  watchProvider,
  AsyncValue,
  invalidateProvider,
} from './index';

describe('provider', () => {
  it('builds once, rebuilds when a watched provider changes and disposes the old build', () => {
    const log: string[] = [];
    const base = notifierProvider(
      () =>
        new (class extends Notifier<number> {
          build() {
            return 1;
          }
          bump() {
            this.state = this.state + 1;
          }
        })(),
    );
    const derived = provider((ref) => {
      const value = ref.watch(base);
      log.push(`build ${value}`);
      // The callback closes over this build's own `value`, so the log names the build that ended:
      // 1, although the state is 2 by then.
      ref.onDispose(() => log.push(`dispose ${value}`));
      return value * 10;
    });
    const container = createContainer();

    expect(readProvider(container, derived)).toBe(10);
    expect(readProvider(container, derived)).toBe(10);
    readProvider(container, base.notifier).bump();
    expect(readProvider(container, derived)).toBe(20);
    // Two reads share one 'build 1'. Nobody watches `derived`, so the bump rebuilds it only at the
    // third read, which ends the old build before the new one runs.
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
  });

  it('reads without depending: a change of what a build read rebuilds nothing', () => {
    const counter = () =>
      notifierProvider(
        () =>
          new (class extends Notifier<number> {
            build() {
              return 1;
            }
            bump() {
              this.state = this.state + 1;
            }
          })(),
      );
    const watched = counter();
    const read = counter();
    let builds = 0;
    const derived = provider((ref) => {
      builds += 1;
      return `${ref.watch(watched)}/${ref.read(read)}`;
    });
    const container = createContainer();
    // A watched provider rebuilds as soon as a dependency changes, so an unchanged count after the
    // first bump shows that `ref.read` made no dependency.
    const stop = watchProvider(container, derived);

    expect(readProvider(container, derived)).toBe('1/1');
    readProvider(container, read.notifier).bump();
    expect(readProvider(container, derived)).toBe('1/1');
    expect(builds).toBe(1);
    // A rebuild for what it watches sees the read provider's current value.
    readProvider(container, watched.notifier).bump();
    expect(readProvider(container, derived)).toBe('2/2');
    expect(builds).toBe(2);
    stop();
  });

  it('takes overrides on a fresh container and leaves other containers alone', () => {
    const port = provider<string>(() => {
      throw new Error('must be overridden');
    });
    const overridden = createContainer({ overrides: [port.overrideWithValue('fake')] });
    expect(readProvider(overridden, port)).toBe('fake');
    // The override fills a slot in one container's store. In a new container that slot is null, so
    // the declared build runs and throws out of the read.
    expect(() => readProvider(createContainer(), port)).toThrow('must be overridden');
  });

  it('reports whether a provider was built without building it', () => {
    const engine = provider(() => ({}));
    const container = createContainer();
    expect(providerExists(container, engine)).toBe(false);
    readProvider(container, engine);
    expect(providerExists(container, engine)).toBe(true);
  });

  it('disposes of an auto-disposed build when its last watcher leaves', () => {
    const disposed: string[] = [];
    const clients = family(
      (ref, id: string) => {
        ref.onDispose(() => disposed.push(id));
        return { id };
      },
      { autoDispose: true },
    );
    const container = createContainer();

    const unsubscribe = container.store.sub(clients('a'), () => undefined);
    const first = readProvider(container, clients('a'));
    expect(first).toEqual({ id: 'a' });
    unsubscribe();
    expect(disposed).toEqual(['a']);
    // Losing its last watcher took the member out of the family, so the same key makes another.
    // Both objects equal { id: 'a' }; only identity tells them apart.
    expect(readProvider(container, clients('a'))).not.toBe(first);
  });

  it('overrides every member of a family at once', () => {
    const names = family((_ref, id: number) => `real ${id}`);
    const container = createContainer({
      overrides: [names.overrideWith((_ref, id) => `fake ${id}`)],
    });
    // Member 3 is first made here, after the override, and still finds it: members look in a slot
    // shared by the family and pass their own key to the replacement.
    expect(readProvider(container, names(3))).toBe('fake 3');
  });
});

describe('async notifier', () => {
  class Counter extends AsyncNotifier<number> {
    async buildAsync() {
      return 5;
    }
  }

  it('is loading, then holds the built value; a replaced notifier publishes nothing', async () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    expect(readProvider(container, counter)).toEqual({ status: 'loading' });
    const notifier = readProvider(container, counter.notifier);
    // The build put its own handler on this promise before the test awaits it, so the state
    // already holds 5 when the await returns.
    await expect(notifier.future).resolves.toBe(5);
    expect(readProvider(container, counter)).toEqual({ status: 'data', value: 5 });

    invalidateProvider(container, counter.notifier);
    expect(notifier.mounted).toBe(false);
    // The setter drops this write because the notifier is no longer mounted. The rebuild waits for
    // the next read and carries over what the old notifier last held, so a write that got through
    // would show there as previous 99.
    notifier.state = { status: 'data', value: 99 };
    // The rebuild loads again, keeping the value the replaced notifier showed.
    expect(readProvider(container, counter)).toEqual({ status: 'loading', previous: { value: 5 } });
  });

  it('starts afresh after a disposal, and keeps the shown value through a failed rebuild', async () => {
    let fail = false;
    class Flaky extends AsyncNotifier<number> {
      async buildAsync() {
        if (fail) throw new Error('offline');
        return 7;
      }
    }
    const flaky = notifierProvider(() => new Flaky(), { autoDispose: true });
    const container = createContainer();
    const stop = container.store.sub(flaky, () => undefined);
    await readProvider(container, flaky.notifier).future;
    // This comes before the invalidation because the subscription makes the rebuild start at once,
    // and `buildAsync` checks the flag immediately.
    fail = true;
    invalidateProvider(container, flaky.notifier);
    await readProvider(container, flaky.notifier).future.catch(() => undefined);
    expect(readProvider(container, flaky)).toMatchObject({
      status: 'error',
      previous: { value: 7 },
    });
    // The last watcher's leaving also forgets the kept value, so the next build has nothing to
    // carry over. `fail` is still true, but that rejection arrives after the synchronous read
    // below.
    stop();
    container.store.sub(flaky, () => undefined);
    expect(readProvider(container, flaky)).toEqual({ status: 'loading' });
  });
});

describe('asyncValueOf', () => {
  it('shows a promise provider as loading, then data or error, without suspending', async () => {
    let fail = false;
    const answer = provider(async () => {
      await Promise.resolve();
      if (fail) throw new Error('offline');
      return 42;
    });
    const container = createContainer();
    const view = asyncValueOf(answer);
    container.store.sub(view, () => undefined);
    expect(readProvider(container, view)).toEqual({ status: 'loading' });
    await readProvider(container, answer);
    expect(readProvider(container, view)).toEqual({ status: 'data', value: 42 });

    // A rebuild is a refresh: the last value stays, also when the rebuild fails.
    let release = () => undefined as void;
    let held: Promise<void> = new Promise<void>((resolve) => (release = resolve));
    const slow = provider(async () => {
      await held;
      if (fail) throw new Error('offline');
      return 43;
    });
    const slowView = asyncValueOf(slow);
    container.store.sub(slowView, () => undefined);
    release();
    await readProvider(container, slow);
    // The rebuild awaits whatever `held` refers to when it starts, so the new promise must be in
    // place before the invalidation for `release` to control it.
    held = new Promise<void>((resolve) => (release = resolve));
    invalidateProvider(container, slow);
    const refreshing = readProvider(container, slowView);
    expect(refreshing).toEqual({ status: 'loading', previous: { value: 43 } });
    expect([AsyncValue.isRefreshing(refreshing), AsyncValue.isFirstLoad(refreshing)]).toEqual([
      true,
      false,
    ]);
    // The build tests `fail` only after `held` resolves, so setting it now still makes the rebuild
    // already under way fail.
    fail = true;
    release();
    await readProvider(container, slow).catch(() => undefined);
    await Promise.resolve();
    expect(readProvider(container, slowView)).toMatchObject({
      status: 'error',
      previous: { value: 43 },
    });
    expect(AsyncValue.latestOr(readProvider(container, slowView), 0)).toBe(43);
  });
});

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
      ref.onDispose(() => log.push(`dispose ${value}`));
      return value * 10;
    });
    const container = createContainer();

    expect(readProvider(container, derived)).toBe(10);
    expect(readProvider(container, derived)).toBe(10);
    readProvider(container, base.notifier).bump();
    expect(readProvider(container, derived)).toBe(20);
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
  });

  it('takes overrides on a fresh container and leaves other containers alone', () => {
    const port = provider<string>(() => {
      throw new Error('must be overridden');
    });
    const overridden = createContainer({ overrides: [port.overrideWithValue('fake')] });
    expect(readProvider(overridden, port)).toBe('fake');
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
    expect(readProvider(container, clients('a'))).not.toBe(first);
  });

  it('overrides every member of a family at once', () => {
    const names = family((_ref, id: number) => `real ${id}`);
    const container = createContainer({
      overrides: [names.overrideWith((_ref, id) => `fake ${id}`)],
    });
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
    await expect(notifier.future).resolves.toBe(5);
    expect(readProvider(container, counter)).toEqual({ status: 'data', value: 5 });

    container.store.set(counter.notifier, { type: 'invalidate' });
    expect(notifier.mounted).toBe(false);
    notifier.state = { status: 'data', value: 99 };
    expect(readProvider(container, counter)).toEqual({ status: 'loading' });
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

    fail = true;
    container.store.set(answer, { type: 'invalidate' });
    await readProvider(container, answer).catch(() => undefined);
    await Promise.resolve();
    expect(readProvider(container, view)).toMatchObject({ status: 'error' });
  });
});

/*
 * Checks which state remains when the work behind an early shown change fails. Each case shows 10
 * for 'a' while a promise is pending, publishes other changes, then rejects the promise and
 * compares the whole map.
 */
import {
  createContainer,
  Notifier,
  notifierProvider,
  optimisticallyIn,
  readProvider,
} from './index';

type Levels = ReadonlyMap<string, number>;

class LevelsNotifier extends Notifier<Levels> {
  build(): Levels {
    return new Map([
      ['a', 1],
      ['b', 2],
    ]);
  }
  set(key: string, value: number) {
    this.state = new Map(this.state).set(key, value);
  }
}

const entry = (key: string) => ({
  read: (state: Levels) => state.get(key),
  write: (state: Levels, value: number | undefined) => {
    const next = new Map(state);
    if (value === undefined) next.delete(key);
    else next.set(key, value);
    return next;
  },
});

describe('optimisticallyIn', () => {
  // In the second row 'a' is 30 at the failure, no longer the shown 10, so the 1 from before is
  // not written back.
  it.each([
    ['puts the part back and keeps a change to another part', [], true, { a: 1, b: 20 }],
    ['keeps a newer value of the part itself', [['a', 30]], true, { a: 30, b: 20 }],
    ['puts nothing back once the state is no longer live', [], false, { a: 10, b: 20 }],
  ] as const)('on failure %s', async (_case, meanwhile, live, after) => {
    const levels = notifierProvider(() => new LevelsNotifier());
    const container = createContainer();
    const notifier = readProvider(container, levels.notifier);
    let fail!: (error: Error) => void;
    // The call runs synchronously up to its first await, so 'a' already shows 10 and `fail` is
    // assigned when the next statement runs.
    const running = optimisticallyIn(
      notifier,
      entry('a'),
      10,
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
      { live: () => live },
    );
    expect(readProvider(container, levels).get('a')).toBe(10);
    notifier.set('b', 20);
    for (const [key, value] of meanwhile) notifier.set(key, value);
    fail(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    expect(Object.fromEntries(readProvider(container, levels))).toEqual(after);
    container.dispose();
  });
});

import { createContainer, family, providerExists, readProvider } from './index';
import { rawAtom } from './provider';

describe('family members of auto-disposed families', () => {
  it('keep the newest member of a key when an older one is let go later', () => {
    const members = family((_ref, id: string) => ({ id }), { autoDispose: true });
    const container = createContainer();
    const noop = () => undefined;

    // A screen that remounts holds the old member while the new one has taken its key.
    const older = members('x');
    container.store.sub(older, noop)();
    const stopOlder = container.store.sub(older, noop);
    const newer = members('x');
    expect(newer).not.toBe(older);
    const stopNewer = container.store.sub(newer, noop);
    stopOlder();

    expect(members('x')).toBe(newer);
    expect(readProvider(container, members('x'))).toEqual({ id: 'x' });
    stopNewer();
    expect(members('x')).not.toBe(newer);
    container.dispose();
  });
});

describe('auto-disposed family members with a pending value', () => {
  // The store reads an atom whose promise is pending again whenever what it read changes,
  // watched or not: a disposal must not start a build that nobody ever disposes.
  const pending = () => {
    const builds: string[] = [];
    const disposals: string[] = [];
    const loads = family(
      (ref, id: string) => {
        builds.push(id);
        ref.onDispose(() => disposals.push(id));
        return new Promise<string>(() => undefined);
      },
      { autoDispose: true },
    );
    const views = family((ref, id: string) => ref.watch(loads(id)), { autoDispose: true });
    return { builds, disposals, loads, views, container: createContainer() };
  };
  const noop = () => undefined;

  it.each([
    ['watched directly', (setup: ReturnType<typeof pending>) => setup.loads('a')],
    ['watched through another member', (setup: ReturnType<typeof pending>) => setup.views('a')],
  ])('leave no build behind when the last watcher goes (%s)', (_case, watched) => {
    const setup = pending();
    const member = setup.loads('a');
    setup.container.store.sub(watched(setup), noop)();

    expect(setup.builds).toEqual(['a']);
    expect(setup.disposals).toEqual(['a']);
    expect(providerExists(setup.container, member)).toBe(false);
    setup.container.dispose();
  });

  it('keep no build of a member read again after it left, with no watcher', () => {
    const source = rawAtom(1);
    const builds: number[] = [];
    const loads = family(
      (ref, _id: string) => {
        builds.push(ref.watch(source));
        return new Promise<string>(() => undefined);
      },
      { autoDispose: true },
    );
    const container = createContainer();
    const member = loads('a');
    container.store.sub(member, () => undefined)();

    // A screen that still holds the member renders once more after what it watched changed:
    // that build has no watcher left to end it, so it must not stay in the container.
    container.store.set(source, 2);
    void container.store.get(member);
    expect(builds).toEqual([1, 2]);
    expect(providerExists(container, member)).toBe(false);
    container.dispose();
  });

  it('build afresh for a holder that watches a member again after it left', () => {
    const setup = pending();
    const member = setup.loads('a');
    setup.container.store.sub(member, noop)();

    const stop = setup.container.store.sub(member, noop);
    expect(setup.builds).toEqual(['a', 'a']);
    expect(providerExists(setup.container, member)).toBe(true);
    stop();
    expect(setup.disposals).toEqual(['a', 'a']);
    expect(providerExists(setup.container, member)).toBe(false);
    setup.container.dispose();
  });
});

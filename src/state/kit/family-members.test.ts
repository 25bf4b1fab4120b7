import { createContainer, family, readProvider } from './index';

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

/*
 * Covers how `Signal` runs its listeners, then how the listening view model reacts to a session
 * switch. The first group uses a bare signal; the second takes the signal and the view model from
 * one container, so an emit on the signal reaches the subscription made for that view model.
 */
import { Signal } from '@/core/signal';

import { createContainer, readProvider } from './kit';
import { listeningVmProvider } from './listening-providers';
import { sessionSwitchSignalProvider, type SessionSwitch } from './session-signals';

describe('Signal', () => {
  it('runs listeners in order, awaits each, and skips one that left during the round', async () => {
    const signal = new Signal<number>();
    const seen: string[] = [];
    let leaveB = (): void => undefined;
    signal.listen(async (n) => {
      await Promise.resolve();
      seen.push(`a${n}`);
      // Here `b` leaves after `a` has awaited but before its own turn. The missing `b1` shows that
      // a listener must still be subscribed when its turn comes.
      leaveB();
    });
    leaveB = signal.listen((n) => void seen.push(`b${n}`));
    signal.listen((n) => void seen.push(`c${n}`));
    await signal.emit(1);
    expect(seen).toEqual(['a1', 'c1']);
    expect(signal.listenerCount).toBe(2);
  });

  it('fails the round with the first failing listener and runs none after it', async () => {
    const signal = new Signal<void>();
    const seen: string[] = [];
    signal.listen(() => {
      throw new Error('stuck');
    });
    signal.listen(() => void seen.push('late'));
    await expect(signal.emit()).rejects.toThrow('stuck');
    expect(seen).toEqual([]);
  });
});

describe('reactions to a session switch', () => {
  const before = (kind: SessionSwitch['kind']): SessionSwitch => ({ kind, phase: 'before' });
  const after = (kind: SessionSwitch['kind']): SessionSwitch => ({ kind, phase: 'after' });

  it('stops the phone player before an account switch only, and not after disposal', async () => {
    const container = createContainer();
    const signal = readProvider(container, sessionSwitchSignalProvider);
    let stops = 0;
    // Replaces the method on the instance the subscription calls. Of the three emits, only the
    // account switch in phase `before` counts, hence 1.
    readProvider(container, listeningVmProvider).stopForAccountSwitch = async () => void stops++;
    await signal.emit(before('region'));
    await signal.emit(after('account'));
    await signal.emit(before('account'));
    expect(stops).toBe(1);
    container.dispose();
    expect(signal.listenerCount).toBe(0);
  });
});

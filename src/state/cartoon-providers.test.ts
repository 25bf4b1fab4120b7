/*
 * Checks how live cartoon players are tracked, stopped and rebuilt around an account or region
 * switch. A fresh container backs each test, and an opened player gets a stubbed stop that writes
 * to a shared event list, so the order of steps can be compared. The stop provider walks the set
 * of live players and then waits for the history; the session signal triggers that stop before a
 * switch and a rebuild after it. Promises resolved by hand hold a step open.
 */
import type { CartoonFileRepository } from '@/data/cartoons/cartoon-file-repository';
import type { CartoonPlaybackHistoryPort } from '@/data/cartoons/cartoon-playback-history-port';
import type { CartoonRuntimeFactory } from '@/data/cartoons/cartoon-runtime';
import type { NativeChannels } from '@/data/platform/native-channels';

import { MemoryPrefs } from '@test/fakes/platform/memory-prefs';

import { cartoonFilesProvider } from './cartoon-file-providers';
import { cartoonHistoryRepositoryProvider } from './cartoon-history-providers';
import {
  activeCartoonPlayersProvider,
  cartoonPlayerProvider,
  cartoonRuntimeFactoryProvider,
  stopCartoonsForAccountSwitchProvider,
} from './cartoon-providers';
import type { CartoonPlayerVm } from './cartoon-player-vm';
import { nativeChannelsProvider } from './core-providers';
import {
  createContainer,
  providerExists,
  readProvider,
  watchProvider,
  type ProviderContainer,
} from './kit';
import { sessionSwitchSignalProvider } from './session-signals';
import { prefsPortProvider } from './storage-providers';

/** A promise with its resolve function, for writes that finish when the test says. */
function gate() {
  let open: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { done, open };
}

/**
 * Nothing is ever queued here, so the wait at the end of a stop resolves at once unless a test
 * replaces pendingWrites.
 */
class IdleHistory implements CartoonPlaybackHistoryPort {
  async record() {}
  async resume() {
    return null;
  }
  async pendingWrites() {}
}

describe('cartoon players', () => {
  let container: ProviderContainer;
  let history: IdleHistory;
  const events: string[] = [];

  beforeEach(() => {
    events.length = 0;
    history = new IdleHistory();
    container = createContainer({
      overrides: [
        cartoonHistoryRepositoryProvider.overrideWithValue(history),
        cartoonFilesProvider.overrideWithValue({} as CartoonFileRepository),
        cartoonRuntimeFactoryProvider.overrideWithValue({} as CartoonRuntimeFactory),
        prefsPortProvider.overrideWithValue(new MemoryPrefs()),
        nativeChannelsProvider.overrideWithValue({
          setScreenAwake: async () => undefined,
        } as unknown as NativeChannels),
      ],
    });
  });
  afterEach(() => container.dispose());

  /** Opens the player of `id` as a page does and stubs its stop to record the order. */
  function open(
    id: string,
    stopped = Promise.resolve(),
  ): { vm: CartoonPlayerVm; close: () => void } {
    // The player provider disposes itself when unwatched, so this watch keeps one view model alive
    // until close is called, and the read below returns that same instance.
    const close = watchProvider(container, cartoonPlayerProvider(id));
    const vm = readProvider(container, cartoonPlayerProvider(id));
    vm.stopForAccountSwitch = async () => {
      events.push(`stopping ${id}`);
      await stopped;
      events.push(`stopped ${id}`);
    };
    return { vm, close };
  }

  const live = () => [...readProvider(container, activeCartoonPlayersProvider)];
  const stop = () => readProvider(container, stopCartoonsForAccountSwitchProvider)();

  it('returns at once without players and without a history port', async () => {
    await stop();
    // Asking whether a provider exists does not build it. Stop checks the same way, so a switch
    // creates no history repository just to wait on it.
    expect(providerExists(container, cartoonHistoryRepositoryProvider)).toBe(false);
  });

  it('keeps one view model per id among the live players', () => {
    const a = open('a');
    expect(readProvider(container, cartoonPlayerProvider('a'))).toBe(a.vm);
    const b = open('b');
    expect(live()).toEqual([a.vm, b.vm]);
  });

  it('stops players one after another, then waits for the history writes', async () => {
    const first = gate();
    open('a', first.done);
    open('b');
    history.pendingWrites = async () => void events.push('history awaited');
    const stopping = stop().then(() => void events.push('done'));
    // Stop runs synchronously up to its first await, so a has begun behind its shut gate while b
    // has not been touched.
    expect(events).toEqual(['stopping a']);
    first.open();
    await stopping;
    expect(events).toEqual([
      'stopping a',
      'stopped a',
      'stopping b',
      'stopped b',
      'history awaited',
      'done',
    ]);
  });

  it('keeps a closed player live until its last history write, so a switch waits for it', async () => {
    const a = open('a');
    const lastWrite = gate();
    // Disposal calls flushProgress in a microtask and drops the player from the set once that
    // promise settles, so this gate decides how long a stays live.
    a.vm.flushProgress = () => lastWrite.done;
    a.close();
    await Promise.resolve();
    expect(live()).toEqual([a.vm]);
    const stopping = stop();
    await stopping;
    expect(events).toEqual(['stopping a', 'stopped a']);
    lastWrite.open();
    await lastWrite.done;
    // The set entry is deleted in a finally chained after a catch. The await above lets the catch
    // pass the result on; this further turn lets the finally run.
    await Promise.resolve();
    expect(live()).toEqual([]);
  });

  it('stops live players before a switch and builds them anew after it', async () => {
    const a = open('a');
    const signal = readProvider(container, sessionSwitchSignalProvider);
    // The listeners look at the phase alone, so this region change and the account change below
    // act as the two halves of one switch.
    await signal.emit({ kind: 'region', phase: 'before' });
    expect(events).toEqual(['stopping a', 'stopped a']);
    expect(readProvider(container, cartoonPlayerProvider('a'))).toBe(a.vm);
    await signal.emit({ kind: 'account', phase: 'after' });
    const rebuilt = readProvider(container, cartoonPlayerProvider('a'));
    expect(rebuilt).not.toBe(a.vm);
    // The old view model may still be in the set until its own last flush settles, so the check is
    // for membership, not equality.
    expect(live()).toContain(rebuilt);
  });
});

/*
 * Drives `AppLifecycleScope` with a scripted lifecycle source and fakes that each write one word
 * to a shared log, so the order of the work can be compared as a single list. The log, the failure
 * switch and the source are renewed before each test. `renderScope` puts them into the app, and
 * the tests then send events and compare the log with the published state.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CatalogRefresher } from '@/data/catalog/catalog-refresher';
import type { CatalogSearchIndexer } from '@/data/catalog/catalog-search-indexer';
import type { AppLifecycleSource, AppLifecycleState } from '@/data/platform/app-lifecycle-source';
import type { UserAccount } from '@/domain/user/user-account';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { catalogRefresherProvider, catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { readProvider } from '@/state/kit';
import { appLifecycleProvider, appLifecycleSourceProvider } from '@/state/lifecycle-providers';
import { renderWithApp, type AppRender } from '@test/render';

import { AppLifecycleScope } from './app-lifecycle-scope';

let log: string[];
/**
 * Makes each account sync reject.
 */
let failSync: boolean;

class RecordingAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return null;
  }

  override async syncNow(): Promise<void> {
    // Logged before the throw, so a failed attempt shows in the log too.
    log.push('sync');
    if (failSync) throw new Error('offline');
  }
}

/** The platform's lifecycle events, sent by the test. */
class ScriptedSource implements AppLifecycleSource {
  /**
   * A public set, so a test can count who is still subscribed.
   */
  readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    // Fixed: the scope sees `resumed` at its first frame, whatever `send` has sent.
    return 'resumed';
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(state: AppLifecycleState): void {
    // Goes over a copy, so a listener added during a send does not get that same event.
    for (const listener of [...this.listeners]) listener(state);
  }
}

let source: ScriptedSource;

function renderScope(): AppRender {
  return renderWithApp(
    <AppLifecycleScope>
      <Text>the app</Text>
    </AppLifecycleScope>,
    {
      overrides: [
        appLifecycleSourceProvider.overrideWithValue(source),
        accountProvider.overrideWithNotifier(() => new RecordingAccount()),
        catalogRefresherProvider.overrideWithValue({
          // The scope calls only this method, so the cast stands in for the rest of the class.
          refresh: async () => void log.push('refresh'),
        } as unknown as CatalogRefresher),
        catalogSearchIndexerProvider.overrideWithValue({
          sync: async () => void log.push('index'),
        } as unknown as CatalogSearchIndexer),
      ],
    },
  );
}

const state = (app: AppRender) => readProvider(app.providers, appLifecycleProvider);

beforeEach(() => {
  log = [];
  failSync = false;
  source = new ScriptedSource();
});

describe('AppLifecycleScope', () => {
  it('refreshes, indexes and syncs after the first frame and again after a pause', async () => {
    const app = renderScope();
    expect(screen.getByText('the app')).toBeTruthy();
    await waitFor(() => expect(log).toEqual(['refresh', 'index', 'sync']));

    // Empties the same array that the fakes write to, leaving only what the events below cause.
    log.length = 0;
    await act(async () => source.send('paused'));
    expect([log, state(app)]).toEqual([['sync'], 'paused']);
    await act(async () => source.send('hidden'));
    await act(async () => source.send('resumed'));
    // The log was not cleared after the pause: the leading `sync` belongs to it, `hidden` added
    // nothing, and the other three entries came with `resumed`.
    expect([log, state(app)]).toEqual([['sync', 'refresh', 'index', 'sync'], 'resumed']);
  });

  it('ignores a failed sync and keeps following the lifecycle', async () => {
    // The sync after the first frame rejects already, so reaching `paused` below shows that events
    // are still followed after a failure.
    failSync = true;
    const app = renderScope();
    await waitFor(() => expect(log).toEqual(['refresh', 'index', 'sync']));
    await act(async () => source.send('inactive'));
    await act(async () => source.send('paused'));
    expect([log.at(-1), state(app)]).toEqual(['sync', 'paused']);
  });

  it('stops listening once unmounted, and runs nothing when unmounted before the first frame', () => {
    // Switched on before rendering, so the first frame waits until the test runs it.
    jest.useFakeTimers();
    try {
      const app = renderScope();
      expect(source.listeners.size).toBe(1);
      app.unmount();
      expect(source.listeners.size).toBe(0);
      source.send('paused');
      // Would run a first frame that the unmount had failed to cancel.
      act(() => jest.runOnlyPendingTimers());
      expect(log).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since later waits need real timers.
      jest.useRealTimers();
    }
  });
});

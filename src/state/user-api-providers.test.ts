/*
 * Follows the user API client, the session store and the report guard through a region switch and
 * a sign-in. Every case that needs state gets a fresh container with in-memory preferences and
 * database, and real providers in between, so the checks cover the wiring and not only single
 * classes. The last group calls the guard's key function directly with account states of each
 * kind.
 */
import { createAppDatabase } from '@/data/db/app-database';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { UserApiException } from '@/data/user/user-api-exception';
import { AuthSession } from '@/domain/user/auth-session';
import { UserAccount } from '@/domain/user/user-account';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { accountProvider } from './account-providers';
import {
  authOwnershipGenerationProvider,
  authSessionStoreProvider,
} from './auth-session-providers';
import { selectedRegionProvider } from './config-providers';
import {
  contentReportGuardProvider,
  reportGuardAccountKey,
} from './content-report-guard-providers';
import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { createContainer, readProvider } from './kit';
import { prefsPortProvider, securePortProvider } from './storage-providers';
import { userApiClientProvider } from './user-api-providers';

/**
 * One manual clock serves as both the clock and the timers, so time read and time waited agree.
 * The secure storage is returned as well, to let a case look beneath the session store.
 */
async function setup() {
  const clock = new ManualClock();
  const secure = new SecureStorageAdapter();
  const container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(
        await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
      ),
      securePortProvider.overrideWithValue(secure),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      appDatabaseProvider.overrideWithValue(createAppDatabase({ fileName: ':memory:' })),
    ],
  });
  const store = readProvider(container, authSessionStoreProvider);
  // A function, so that `intentGeneration` is read at the moment of signing in and not while the
  // container is set up.
  const signIn = () =>
    store.startSession(
      new AuthSession(
        'at',
        new Date('2027-01-01T00:00:00Z'),
        'rt',
        new Date('2027-02-01T00:00:00Z'),
      ),
      new UserAccount('usr_1', false, new Date(0), []),
      store.intentGeneration,
    );
  return { container, store, secure, signIn };
}

describe('user API providers', () => {
  it('rebuild the client for a new region and leave bound copies of the old one refused', async () => {
    const { container, store, secure, signIn } = await setup();
    await signIn();
    const before = readProvider(container, userApiClientProvider);
    const bound = before.boundToCurrentSession('usr_1');
    // Shows that the bound copy works before the switch; otherwise the refusal below would prove
    // nothing about the region.
    await expect(bound.validateBoundSession()).resolves.toBeUndefined();

    await readProvider(container, selectedRegionProvider.notifier).select({
      id: 'cn',
      baseUrl: 'https://cn.test',
    });
    const after = readProvider(container, userApiClientProvider);
    // The client read earlier keeps the base URL it was built with; only a new read gives the one
    // for the new region.
    expect([before.baseUrl, after.baseUrl]).toEqual([
      expect.not.stringContaining('cn.test'),
      'https://cn.test',
    ]);
    await expect(bound.validateBoundSession()).rejects.toEqual(UserApiException.unauthorized());
    // The session of the old region is gone from the store and from the secure storage below it.
    await expect(store.read()).resolves.toBeNull();
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
  });

  it('publish the ownership of each session change and build a new report guard for it', async () => {
    const { container, store, signIn } = await setup();
    // The guard of a settled account state: signed out.
    await readProvider(container, accountProvider.notifier).future;
    const first = readProvider(container, contentReportGuardProvider);
    await first.ready;
    // Signed out is a known state: the account is null and yet `loaded` is true.
    expect([first.accountId, first.loaded]).toEqual([null, true]);

    await signIn();
    expect(readProvider(container, authOwnershipGenerationProvider)).toBe(
      store.ownershipGeneration,
    );
    const second = readProvider(container, contentReportGuardProvider);
    // A new instance, not the old one updated, so whoever kept `first` holds a guard that no
    // longer takes part.
    expect(second).not.toBe(first);
    let heard = 0;
    first.addListener(() => heard++);
    await first.recordRateLimit(1000);
    // The replaced guard was disposed with its provider state.
    expect([heard, first.blockedReason('story.moon.1')]).toEqual([0, null]);
  });

  // Each row pairs an account state with the account id and whether it is known. Loading or failed
  // gives false, unless a previous value exists: a reload over `usr_1` still yields `['usr_1',
  // true]`, the same key as before the reload.
  it.each([
    [null, [null, true]],
    [{ status: 'loading' }, [null, false]],
    [{ status: 'error', error: new Error('x') }, [null, false]],
    [{ status: 'data', value: null }, [null, true]],
    [{ status: 'data', value: { id: 'usr_1' } }, ['usr_1', true]],
    [{ status: 'loading', previous: { value: { id: 'usr_1' } } }, ['usr_1', true]],
    [{ status: 'error', error: new Error('x'), previous: { value: null } }, [null, true]],
  ])('select the report guard account of %j', (state, pair) => {
    // The key is JSON text, which compares by value where two equal arrays would not.
    expect(JSON.parse(reportGuardAccountKey(state))).toEqual(pair);
  });
});

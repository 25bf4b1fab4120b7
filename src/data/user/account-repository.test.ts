/*
 * Tests the order in which account operations touch the session, the service and the local sync
 * data, and what happens to answers that arrive after the session is gone. Each test starts its
 * own harness in `h`, some with a transport that holds back one path, while the local store is
 * made fresh before each test. Promises resolved by hand pin the moment at which two operations
 * overlap, and recorded step lists or the final stored state show the outcome.
 */
import type { UserApiTransport } from '@/data/user/user-api-transport';
import { PlatformAppleSignIn } from '@/domain/user/apple-sign-in';
import { storeIn, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import {
  apiFailure,
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { AccountRepository } from './account-repository';

const directory = temporaryDirectoryPerTest('tovira-account-repository-');
const password = 'correct horse';
let h: UserApiHarness;
let local: StoreFixture;

beforeEach(() => {
  local = storeIn(directory());
});

afterEach(async () => {
  await h.service.close();
  await local.db.close();
});

/** Lets the loopback service and the repository's steps run until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up silently after 2000 turns of the event loop, so a condition that never holds shows up
  // in the assertion after the call rather than as a hang.
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type Operation = (repository: AccountRepository, phone: string) => Promise<unknown>;

/** A transport whose requests of one path wait until released; `answered` once one is back. */
function holdPath(path: string) {
  // The promise executors run at once, so both functions are assigned before `held` is returned.
  let release!: () => void;
  let answered!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = {
    release: () => release(),
    answered: new Promise<void>((resolve) => (answered = resolve)),
    wrap: (inner: UserApiTransport): UserApiTransport => ({
      send: async (...args) => {
        // Requests for other paths pass straight through, so the rest of the harness keeps working
        // while one path is held.
        if (new URL(args[1]).pathname !== path) return inner.send(...args);
        await released;
        const response = await inner.send(...args);
        answered();
        return response;
      },
    }),
  };
  return held;
}

/**
 * By default the sync hooks finish at once; a test overrides only the one whose timing it
 * controls.
 */
function repositoryOf(
  options: Partial<ConstructorParameters<typeof AccountRepository>[0]> = {},
): AccountRepository {
  return new AccountRepository({
    client: h.client,
    sessions: h.store,
    store: local.store,
    settle: async () => undefined,
    stopSync: async () => undefined,
    syncSignedIn: async () => undefined,
    appleSignIn: new PlatformAppleSignIn(),
    timers: h.clock,
    ...options,
  });
}

describe('the wait for a running sync', () => {
  // A sign-in sends its request first; a deletion and a sign-out only once the sync ended (for a
  // sign-out, after the sync of its own that succeeded).
  it.each<[string, Operation, boolean, string | null]>([
    ['a password sign-in', (r, phone) => r.signInWithPassword(phone, password), false, null],
    ['a deletion', (r) => r.deleteAccount(), true, 'DELETE /account/v1/me'],
    ['a sign-out', (r) => r.signOut(), true, 'POST /account/v1/auth/logout'],
  ])(
    '%s touches the session and the service only after the sync ended',
    async (_, run, signedIn, waiting) => {
      h = await startUserApiHarness();
      const phone = '+8613800000042';
      h.service.state.createAccount({ phone, password });
      // The session is set up through the client and the session store directly, so the repository
      // under test has done nothing yet.
      if (signedIn) {
        const intent = h.store.intentGeneration;
        const { account, session } = await h.client.signInWithPassword(phone, password);
        await h.store.startSession(session, account, intent);
      }
      // Leaves the setup's own sign-in request out of the check below.
      const requestsBefore = h.service.state.requests.length;
      const steps: string[] = [];
      // Listening starts after the setup, so its session start is not recorded as a step.
      h.store.changes.listen(() => steps.push('session changed'));
      let endSync!: () => void;
      const syncEnded = new Promise<void>((resolve) => (endSync = resolve));
      const repository = new AccountRepository({
        client: h.client,
        sessions: h.store,
        store: local.store,
        settle: () => {
          steps.push('waits for the sync');
          return syncEnded;
        },
        stopSync: async () => undefined,
        syncSignedIn: async () => undefined,
        appleSignIn: new PlatformAppleSignIn(),
        timers: h.clock,
      });
      // For the password sign-in `waiting` is null, which equals no request line, so this stays
      // false there: its request may go out before the sync ends.
      const waitingSent = () =>
        h.service.state.requests
          .slice(requestsBefore)
          .some((r) => `${r.method} ${r.path}` === waiting);

      const operation = run(repository, phone);
      try {
        // Stops at the first step or at a request sent too early, whichever comes first, so a
        // wrong order is caught by the next assertion.
        await until(() => steps.length > 0 || waitingSent());
        expect([steps, waitingSent()]).toEqual([['waits for the sync'], false]);
      } finally {
        // Ends the sync even when the assertion failed, so that the operation settles before
        // `afterEach` closes the service and the database.
        endSync();
        await operation;
      }
      expect(steps).toEqual(['waits for the sync', 'session changed']);
    },
  );
});

describe('sign-out', () => {
  it('ends a sync started meanwhile before the cursors go', async () => {
    h = await startUserApiHarness();
    await h.signIn();
    const steps: string[] = [];
    h.store.changes.listen(() => steps.push('session ended'));
    // Bound before the spy replaces the method, so the mock records the step and still clears the
    // cursors without calling itself.
    const clearCursors = local.store.clearSyncCursors.bind(local.store);
    jest.spyOn(local.store, 'clearSyncCursors').mockImplementation(async () => {
      steps.push('cursors cleared');
      await clearCursors();
    });
    let endStop!: () => void;
    const repository = repositoryOf({
      stopSync: () => {
        steps.push('stops the sync');
        return new Promise<void>((resolve) => (endStop = resolve)).then(() => {
          steps.push('sync stopped');
        });
      },
    });
    const signingOut = repository.signOut();
    // `endStop` is assigned only when `stopSync` is called, so the test must wait for that step
    // before calling it.
    await until(() => steps.includes('stops the sync'));
    // While the stop is pending the session has already ended, but the cursors are still in place.
    expect(steps).toEqual(['session ended', 'stops the sync']);
    endStop();
    await signingOut;
    expect(steps).toEqual(['session ended', 'stops the sync', 'sync stopped', 'cursors cleared']);
  });

  it('refuses a sign-in whose request was under way when the user signed out', async () => {
    const held = holdPath('/account/v1/auth/password');
    h = await startUserApiHarness({ wrapTransport: held.wrap });
    h.service.state.createAccount({ phone: '+8613800000077', password });
    const repository = repositoryOf();
    const signingIn = repository.signInWithPassword('+8613800000077', password);
    // The sign-out completes while the password request is still held, so the service's answer can
    // only come back after it.
    await repository.signOut();
    held.release();
    expect(await apiFailure(signingIn)).toMatchObject({ status: 401, code: 'unauthorized' });
    // The late answer must not leave a session behind, even though the password was right.
    await expect(h.store.read()).resolves.toBeNull();
  });
});

describe('account updates', () => {
  it('refuses an answer whose session ended before the account was stored', async () => {
    const held = holdPath('/account/v1/me');
    h = await startUserApiHarness({ wrapTransport: held.wrap });
    await h.signIn();
    const repository = repositoryOf();
    const updating = repository.refreshAccount();
    // A write ahead of the update holds the store's chain, so the update's answer is in while
    // its account waits to be stored.
    const write = h.prefsStore.write.bind(h.prefsStore);
    let openChain!: () => void;
    const chainHeld = new Promise<void>((resolve) => (openChain = resolve));
    // Replaced only after the sign-in, whose own writes must not wait for `chainHeld`.
    jest.spyOn(h.prefsStore, 'write').mockImplementation(async (key, value) => {
      await chainHeld;
      return write(key, value);
    });
    const cached = await h.store.readAccount();
    // This write blocks in the mock above and keeps later ones queued behind it.
    const ahead = h.store.writeAccountIfGeneration(cached!, h.store.ownershipGeneration);
    held.release();
    await held.answered;
    // `answered` resolves before the transport hands the response back, so one more turn lets the
    // update take it in and reach its own store step.
    await new Promise((resolve) => setImmediate(resolve));
    // The clear is requested while both account writes are pending; opening the chain first could
    // let the update store its account in a live session.
    const clearing = h.store.clear();
    openChain();
    await ahead;
    await clearing;
    expect(await apiFailure(updating)).toMatchObject({ status: 401, code: 'unauthorized' });
    // Neither the write ahead nor the refused update leaves an account behind after the clear.
    await expect(h.store.readAccount()).resolves.toBeNull();
  });
});

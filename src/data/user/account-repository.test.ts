import { PlatformAppleSignIn } from '@/domain/user/apple-sign-in';
import { storeIn, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import {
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
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type Operation = (repository: AccountRepository, phone: string) => Promise<unknown>;

describe('the wait for a running sync', () => {
  it.each<[string, Operation, boolean]>([
    ['a password sign-in', (r, phone) => r.signInWithPassword(phone, password), false],
    ['a deletion', (r) => r.deleteAccount(), true],
  ])(
    '%s touches the session and the service only after the sync ended',
    async (_, run, signedIn) => {
      h = await startUserApiHarness();
      const phone = '+8613800000042';
      h.service.state.createAccount({ phone, password });
      if (signedIn) {
        const intent = h.store.intentGeneration;
        const { account, session } = await h.client.signInWithPassword(phone, password);
        await h.store.startSession(session, account, intent);
      }
      const requestsBefore = h.service.state.requests.length;
      const steps: string[] = [];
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
      const deleteSent = () =>
        h.service.state.requests.slice(requestsBefore).some((r) => r.method === 'DELETE');

      const operation = run(repository, phone);
      try {
        await until(() => steps.length > 0 || deleteSent());
        expect([steps, deleteSent()]).toEqual([['waits for the sync'], false]);
      } finally {
        endSync();
        await operation;
      }
      expect(steps).toEqual(['waits for the sync', 'session changed']);
    },
  );
});

/*
 * Builds the client stack for tests: storage, session store, HTTP transport and API client,
 * pointed at a newly started fake service. The returned parts are the same instances the client
 * uses, so a test can change the service's state or the clock and see the effect in the next call.
 * The caller has to close the service.
 */
import { sharedHttpClient } from '@/data/http/http-client';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import { HttpUserApiTransport, type UserApiTransport } from '@/data/user/user-api-transport';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import {
  startFakeUserService,
  type FakeUserService,
  type FakeUserServiceOptions,
} from './fake-user-service';
import { RecordingLog } from './recording-log';

export type UserApiHarness = {
  readonly service: FakeUserService;
  readonly clock: ManualClock;
  readonly secure: SecureStorageAdapter;
  readonly prefsStore: MemoryPreferencesStore;
  readonly store: AuthSessionStore;
  readonly log: RecordingLog;
  readonly client: UserApiClient;
  /** Signs a new account in through the client and starts its session, as a sign-in does. */
  signIn(phone?: string): Promise<{ accountId: string; accessToken: string }>;
  /** The paths the client called since the last call of this function. */
  takePaths(): string[];
};

/**
 * A client wired to a fresh fake service over real HTTP, sharing one manual clock with it so
 * that expiry cases run instantly.
 */
export async function startUserApiHarness(
  options: FakeUserServiceOptions & {
    wrapTransport?: (t: UserApiTransport) => UserApiTransport;
    bodyIdleTimeoutMs?: number;
  } = {},
): Promise<UserApiHarness> {
  const clock = new ManualClock();
  // The clock comes after the spread so that options cannot replace it; service and client would
  // otherwise disagree about the time.
  const service = await startFakeUserService({ ...options, clock });
  const secure = new SecureStorageAdapter();
  const prefsStore = new MemoryPreferencesStore();
  const log = new RecordingLog();
  const store = new AuthSessionStore(
    secure,
    await SharedPreferencesPrefsPort.open(prefsStore),
    log,
  );
  const http = new HttpUserApiTransport(sharedHttpClient(), 5000, {
    bodyIdleTimeoutMs: options.bodyIdleTimeoutMs ?? 1000,
  });
  // A wrapper receives the real HTTP transport and can delay, alter or count calls before passing
  // them on.
  const transport = options.wrapTransport?.(http) ?? http;
  const client = new UserApiClient({ baseUrl: service.url, clock, log, store, transport });
  let seen = 0;
  let phones = 0;
  return {
    service,
    clock,
    secure,
    prefsStore,
    store,
    log,
    client,
    // Default numbers count up within one harness, +8613800000001 first, so repeated sign-ins
    // create separate accounts.
    async signIn(phone = `+8613800000${String(++phones).padStart(3, '0')}`) {
      const created = service.state.createAccount({ phone, password: 'correct horse' });
      // Read before the request, so the store can compare it with its state once the answer is
      // there. A refused start throws here instead of leaving the test signed out.
      const intent = store.intentGeneration;
      const { account, session } = await client.signInWithPassword(phone, 'correct horse');
      if (!(await store.startSession(session, account, intent))) throw new Error('not started');
      return { accountId: created.id, accessToken: session.accessToken };
    },
    takePaths() {
      // With three requests already taken and two new ones, this returns those two as "GET /path"
      // and moves the mark to five.
      const paths = service.state.requests.slice(seen).map((r) => `${r.method} ${r.path}`);
      seen = service.state.requests.length;
      return paths;
    },
  };
}

/** The `UserApiException` that `work` fails with; any other outcome fails the test. */
export async function apiFailure(work: Promise<unknown>): Promise<UserApiException> {
  // Turns both outcomes into a value. Success becomes a plain Error, which the check below throws
  // like any other unexpected failure, keeping its original message and stack.
  const outcome = await work.then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof UserApiException)) throw outcome;
  return outcome;
}

/*
 * Runs the real session store over in-memory storage to pin what happens when reads, sign-ins,
 * clears and region switches overlap. The setup helper gives a store with a recording log for the
 * plain cases, while heldStorage wraps storage so that a test can stop one call halfway and start
 * another operation meanwhile. Most racing tests place a hold, start an operation without awaiting
 * it, wait for reached, start the rival, then release and await both. Results are checked through
 * return values, change events and, where the store's own answer could hide a wrong write, the
 * storage below.
 */
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AuthSession } from '@/domain/user/auth-session';
import { UserAccount } from '@/domain/user/user-account';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { AuthSessionStore, authSessionKey } from './auth-session-store';

/**
 * Makes a session whose refresh token contains the access token's text: session('a1') holds a1 and
 * refresh-a1. One search for a1 in stored text therefore finds either token.
 */
const session = (token: string) =>
  new AuthSession(
    token,
    new Date('2026-03-01T08:00:00Z'),
    `refresh-${token}`,
    new Date('2026-04-01T00:00:00Z'),
  );
/**
 * The account most tests sign in with. The account-read test uses usr_2 for its second sign-in,
 * since an equal account could not show which state the read returned.
 */
const account = new UserAccount('usr_1', false, new Date(0), []);

/** Secure storage whose operations wait until the test lets them through. */
class GatedSecure extends SecureStorageAdapter {
  /**
   * Resolvers of the writes now waiting, in the order the writes came.
   */
  private gates: (() => void)[] = [];
  gated = false;

  /**
   * The flag is looked at when the write is called. Setting gated back to false lets later writes
   * pass but frees none that already waits; those need release. The stored value changes after the
   * gate opens, unlike in heldStorage, where the effect comes before the wait.
   */
  override async write(key: string, value: string): Promise<void> {
    if (this.gated) await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.write(key, value);
  }

  release(): void {
    // The splice empties the list before the first gate opens, so a write that starts waiting
    // later needs its own release.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * One placed hold. A test awaits reached before it starts the rival operation; without that wait
 * the rival could run before the held call has begun.
 */
type Hold = { readonly reached: Promise<void>; release(): void };

/**
 * Secure storage and preferences that log when each call starts and ends, and where the next
 * call of a chosen operation has its effect (a read has read its value) but answers only once
 * the test releases it.
 */
async function heldStorage(secure: SecurePort = new SecureStorageAdapter()) {
  const realPrefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const log: string[] = [];
  // Holds not yet used, by operation name such as 'secure read'. Placing a second one under the
  // same name replaces the first, whose reached would then not resolve.
  const holds = new Map<string, { reached: () => void; released: Promise<void> }>();
  const hold = (operation: string): Hold => {
    // Promise executors run synchronously, so both functions are assigned by the time hold
    // returns; the definite-assignment marks rely on that.
    let reached!: () => void;
    let release!: () => void;
    const held = { reached: new Promise<void>((resolve) => (reached = resolve)) };
    holds.set(operation, { reached, released: new Promise((resolve) => (release = resolve)) });
    return { ...held, release: () => release() };
  };
  const call = async <T>(operation: string, run: () => Promise<T>): Promise<T> => {
    log.push(`${operation} starts`);
    // A call that fails leaves here: it logs no end and does not use up the hold.
    const result = await run();
    const held = holds.get(operation);
    if (held) {
      // Taken out before the wait, so a hold stops one call and later calls of that name pass
      // straight through.
      holds.delete(operation);
      held.reached();
      await held.released;
    }
    log.push(`${operation} ends`);
    return result;
  };
  const securePort: SecurePort = {
    read: (key) => call('secure read', () => secure.read(key)),
    write: (key, value) => call('secure write', () => secure.write(key, value)),
    delete: (key) => call('secure delete', () => secure.delete(key)),
    deleteAll: () => call('secure delete all', () => secure.deleteAll()),
  };
  const prefs: PrefsPort = {
    getString: (key) => call('prefs read', () => realPrefs.getString(key)),
    setString: (key, value) => call('prefs write', () => realPrefs.setString(key, value)),
    remove: (key) => call('prefs remove', () => realPrefs.remove(key)),
  };
  const store = new AuthSessionStore(securePort, prefs);
  // The storage objects are also returned unwrapped, so a test's own checks neither enter the log
  // nor run into a hold.
  return { store, log, hold, secure, prefs: realPrefs };
}

/**
 * The plain variant. The raw preferences store is returned so that a test can look at saved values
 * or make writes to one key fail.
 */
async function setup(secure: SecurePort = new SecureStorageAdapter()) {
  const prefsStore = new MemoryPreferencesStore();
  const prefs = await SharedPreferencesPrefsPort.open(prefsStore);
  const log = new RecordingLog();
  return { store: new AuthSessionStore(secure, prefs, log), secure, prefsStore, log };
}

describe('AuthSessionStore', () => {
  it('returns the new session to a read issued right after startSession', async () => {
    const { store, secure, prefsStore } = await setup();
    const changes: (AuthSession | null)[] = [];
    store.changes.listen((value) => changes.push(value));
    const started = store.startSession(session('a1'), account, store.intentGeneration);
    // The queued write has not run yet when this read is issued. The read waits on the chain that
    // startSession has just extended, so it returns a1 instead of the still empty storage.
    const read = await store.read();
    expect(read?.accessToken).toBe('a1');
    await expect(started).resolves.toBe(true);
    expect(changes.map((value) => value?.accessToken)).toEqual(['a1']);
    // The session lives in secure storage only; preferences hold the account alone.
    expect(await secure.read(authSessionKey)).toContain('a1');
    expect(JSON.stringify([...prefsStore.values])).not.toContain('a1');
    await expect(store.readAccount()).resolves.toEqual(account);
  });

  it('refuses a sign-in whose intent predates a clear', async () => {
    const { store, secure } = await setup();
    const intent = store.intentGeneration;
    await store.clear();
    // The clear replaced the intent, so startSession refuses before it queues anything; the null
    // below shows that nothing reached secure storage.
    await expect(store.startSession(session('late'), account, intent)).resolves.toBe(false);
    await expect(secure.read(authSessionKey)).resolves.toBeNull();
  });

  it('drops a refreshed session that is still queued when the session is cleared', async () => {
    const secure = new GatedSecure();
    const { store } = await setup(secure);
    await store.startSession(session('a1'), account, store.intentGeneration);
    const ownership = store.ownershipGeneration;
    secure.gated = true;
    // The next three calls run in one synchronous stretch. Queued steps start in a later
    // microtask, and clear swaps the ownership token at once, so the first two steps find a
    // foreign token when their turn comes and give false without writing.
    const blocker = store.writeAccountIfGeneration(account, ownership);
    const refreshed = store.writeIfGeneration(session('a2'), ownership);
    const cleared = store.clear();
    secure.gated = false;
    secure.release();
    await expect(blocker).resolves.toBe(false);
    await expect(refreshed).resolves.toBe(false);
    await cleared;
    await expect(store.read()).resolves.toBeNull();
  });

  // The read has its stored value in hand when the write comes; released while the write's
  // storage step is held ('during') or once the write is over ('after').
  it.each<
    [
      string,
      (store: AuthSessionStore) => Promise<unknown>,
      string,
      'during' | 'after',
      string | null,
    ]
  >([
    ['a clear', (store) => store.clear(), 'secure delete', 'during', null],
    [
      'a new session',
      (store) => store.startSession(session('b1'), account, store.intentGeneration),
      'secure write',
      'during',
      'b1',
    ],
    [
      'a refreshed session',
      (store) => store.writeIfGeneration(session('a2'), store.ownershipGeneration),
      'secure write',
      'after',
      'a2',
    ],
  ])(
    'gives a session read held across %s the state it left',
    async (_case, write, step, release, expected) => {
      // The old session a1 goes straight into secure storage, not through the store. The store
      // thus has nothing loaded, and its first read must go to storage, where it can be held.
      const stored = new SecureStorageAdapter();
      await stored.write(authSessionKey, JSON.stringify(session('a1').toJson()));
      const { store, hold } = await heldStorage(stored);
      const read = hold('secure read');
      const reading = store.read();
      await read.reached;
      const writeStep = hold(step);
      const writing = write(store);
      await writeStep.reached;
      // For the clear and the new session the read wakes while the write is unfinished. The
      // ownership token has already changed, so the read starts over and waits for the chain. A
      // refresh keeps that token, so its read is let go after the write has set the loaded flag,
      // the other condition that sends a read round again.
      if (release === 'during') read.release();
      writeStep.release();
      await writing;
      // Resolving a promise a second time does nothing, so this call matters just for the 'after'
      // case.
      read.release();
      expect((await reading)?.accessToken ?? null).toBe(expected);
      // A second read shows that the cache holds the same state, not just the answer of the held
      // read.
      expect((await store.read())?.accessToken ?? null).toBe(expected);
    },
  );

  // Accounts are not cached in memory, so readAccount has just the ownership token to tell it that
  // its text is old. Both writes change that token; the read then goes back to preferences and
  // finds nothing after the clear, or usr_2 after the sign-in.
  it.each<[string, (store: AuthSessionStore) => Promise<unknown>, string | null]>([
    ['a clear', (store) => store.clear(), null],
    [
      'a new session',
      (store) =>
        store.startSession(
          session('b1'),
          new UserAccount('usr_2', true, new Date(0), []),
          store.intentGeneration,
        ),
      'usr_2',
    ],
  ])('gives an account read held across %s the account it left', async (_case, write, expected) => {
    const { store, hold } = await heldStorage();
    await store.startSession(session('a1'), account, store.intentGeneration);
    const read = hold('prefs read');
    const reading = store.readAccount();
    await read.reached;
    await write(store);
    read.release();
    expect((await reading)?.id ?? null).toBe(expected);
  });

  it('caches no account of a sign-in whose session write a region switch overtakes', async () => {
    const { store, hold, prefs } = await heldStorage();
    const write = hold('secure write');
    const starting = store.startSession(session('a1'), account, store.intentGeneration);
    await write.reached;
    // The session text is already in secure storage here, but the account is not written yet. The
    // region write replaces the ownership token at once, so on release the sign-in sees a foreign
    // token, skips the account and gives false.
    const switching = store.writeRegionId('cn');
    write.release();
    await expect(starting).resolves.toBe(false);
    await switching;
    await expect(store.readAccount()).resolves.toBeNull();
    // Looks in preferences directly, because readAccount would also give null for text it cannot
    // parse.
    await expect(prefs.getString('tovira-account-v1')).resolves.toBeNull();
  });

  it('runs a clear that comes during a session write after it, and never emits that session', async () => {
    const { store, hold, log } = await heldStorage();
    const changes: (string | null)[] = [];
    store.changes.listen((value) => changes.push(value?.accessToken ?? null));
    const write = hold('secure write');
    const starting = store.startSession(session('a1'), account, store.intentGeneration);
    await write.reached;
    // The tokens change here, while the deletion queues behind the held write. After the release
    // writeSession finds the new token and returns before it caches or emits a1.
    const clearing = store.clear();
    write.release();
    await expect(starting).resolves.toBe(false);
    await clearing;
    // A delete that overtook the write would leave a1 stored after the clear.
    expect(log.indexOf('secure delete starts')).toBeGreaterThan(log.indexOf('secure write ends'));
    expect(changes).toEqual([null]);
    await expect(store.read()).resolves.toBeNull();
  });

  it('keeps the session for a clear with a stale token, and ends it for the current one', async () => {
    const { store } = await setup();
    // The sign-in below replaces the ownership token, so the one kept here is out of date from
    // then on.
    const stale = store.ownershipGeneration;
    await store.startSession(session('a1'), account, store.intentGeneration);
    await expect(store.clearIfGeneration(stale)).resolves.toBe(false);
    expect((await store.read())?.accessToken).toBe('a1');
    // A clear that the user did not ask for keeps the sign-in intent; an explicit one replaces it.
    const intent = store.intentGeneration;
    await expect(store.clearIfGeneration(store.ownershipGeneration)).resolves.toBe(true);
    expect(store.intentGeneration).toBe(intent);
    await store.startSession(session('a2'), account, store.intentGeneration);
    const signedIn = store.intentGeneration;
    // With explicit set, the intent changes inside the queued step, so the call must be awaited
    // before the tokens are compared.
    await store.clearIfGeneration(store.ownershipGeneration, { explicit: true });
    expect(store.intentGeneration).not.toBe(signedIn);
    await expect(store.read()).resolves.toBeNull();
    await expect(store.readAccount()).resolves.toBeNull();
  });

  // The last column tells whether a log line is expected. Text that parses as JSON but makes no
  // valid session gives null silently; text that JSON.parse rejects is logged.
  it.each([
    ['an empty object', '{}', false],
    [
      'an empty access token',
      JSON.stringify({ ...session('x').toJson(), access_token: '' }),
      false,
    ],
    [
      'an access token with a line break',
      JSON.stringify({ ...session('x').toJson(), access_token: 'at_secret\r\nX-Evil: 1' }),
      false,
    ],
    [
      'an access token with a character no header may hold',
      JSON.stringify({ ...session('x').toJson(), access_token: 'at_secret\u0100' }),
      false,
    ],
    ['text that is no JSON', 'access_token=at_live_secret', true],
  ])('reads %s as signed out', async (_case, stored, logged) => {
    const secure = new SecureStorageAdapter();
    await secure.write(authSessionKey, stored);
    const { store, log } = await setup(secure);
    await expect(store.read()).resolves.toBeNull();
    // Reading unusable text leaves it in place; the store just answers as signed out.
    await expect(secure.read(authSessionKey)).resolves.toBe(stored);
    expect(log.lines).toHaveLength(logged ? 1 : 0);
    // The parse failure is logged without the stored text, which may hold a token.
    expect(log.text).not.toContain('secret');
    if (logged)
      expect(log.lines[0]).toEqual({
        message: expect.stringContaining('登录态解析失败'),
        tag: 'Account',
      });
  });

  it('makes every token stale on a region write but leaves the session stored', async () => {
    const { store, prefsStore } = await setup();
    await store.startSession(session('a1'), account, store.intentGeneration);
    const tokens = [store.ownershipGeneration, store.regionGeneration, store.intentGeneration];
    const written = store.writeRegionId('cn');
    // Read before the write is awaited, which proves that the tokens change in the call itself and
    // not in the queued step.
    const now = [store.ownershipGeneration, store.regionGeneration, store.intentGeneration];
    // The comparison must be by identity: the tokens are empty frozen objects, so by content old
    // and new would be equal.
    now.forEach((token, i) => expect(token).not.toBe(tokens[i]));
    await written;
    // The key is spelled out rather than imported, so renaming it fails here; a region saved under
    // the old name would no longer be found.
    expect(prefsStore.values.get('tovira-api-region-v1')).toBe('cn');
    expect((await store.read())?.accessToken).toBe('a1');
  });

  it('fails only the step whose storage fails and drops emissions after dispose', async () => {
    const { store, prefsStore } = await setup();
    prefsStore.refusedKeys.add('tovira-api-region-v1');
    const failed = store.writeRegionId('cn');
    // The intent is taken after the region write has replaced it, so this sign-in is current. Its
    // step runs although the one before it rejects, because the chain swallows that failure while
    // the failed promise still carries it.
    const next = store.startSession(session('a1'), account, store.intentGeneration);
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBe(true);

    const heard: unknown[] = [];
    store.changes.listen((value) => heard.push(value));
    store.dispose();
    // Disposal closes the event source alone; the clear still runs its storage steps and resolves.
    await expect(store.clear()).resolves.toBeUndefined();
    expect(heard).toEqual([]);
  });
});

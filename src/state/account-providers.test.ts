import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import { sharedHttpClient } from '@/data/http/http-client';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { signOutSyncTimeoutMs } from '@/data/user/account-repository';
import { HttpUserApiTransport, type UserApiTransport } from '@/data/user/user-api-transport';
import { AuthSession } from '@/domain/user/auth-session';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { password } from '@test/fixtures/account/phone-fixture';
import { device, entry } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  accountPersonalApiProvider,
  accountProvider,
  baiduNetdiskLinkProvider,
  workLikeApiProvider,
  type AccountNotifier,
} from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import { cartoonPlayerProvider } from './cartoon-providers';
import type { CartoonPlayerVm } from './cartoon-player-vm';
import { initialRegionProvider, selectedRegionProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider, syncStoreProvider } from './database-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { listeningVmProvider } from './listening-providers';
import { accountSyncRequestSignalProvider, sessionSwitchSignalProvider } from './session-signals';
import { prefsPortProvider, securePortProvider } from './storage-providers';
import { syncEngineProvider } from './sync-engine-providers';
import { userApiClientProvider, userApiTransportProvider } from './user-api-providers';

/** Holds back the requests of one method and path until the test lets them go. */
class GatedTransport implements UserApiTransport {
  private readonly gates = new Map<string, Promise<void>>();

  constructor(private readonly inner: UserApiTransport) {}

  hold(method: string, path: string): () => void {
    let open!: () => void;
    this.gates.set(`${method} ${path}`, new Promise<void>((resolve) => (open = resolve)));
    return () => {
      this.gates.delete(`${method} ${path}`);
      open();
    };
  }

  async send(...args: Parameters<UserApiTransport['send']>) {
    const [method, uri] = args;
    await this.gates.get(`${method} ${new URL(uri).pathname}`);
    return this.inner.send(...args);
  }
}

const directory = temporaryDirectoryPerTest('tovira-account-');
let clock: ManualClock;
let service: FakeUserService;
let db: AppDatabase;
let secure: SecureStorageAdapter;
let transport: GatedTransport;
let container: ProviderContainer;
let events: string[];

/** Lets the loopback service and the app's steps run until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

function stateName(): string {
  const state = readProvider(container, accountProvider);
  if (state.status !== 'data') return state.status;
  return state.value?.id ?? 'signed out';
}

async function start(prefsStore = new MemoryPreferencesStore()) {
  container?.dispose();
  container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(prefsStore)),
      securePortProvider.overrideWithValue(secure),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      appDatabaseProvider.overrideWithValue(db),
      initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: service.url }),
      userApiTransportProvider.overrideWithValue(transport),
      cartoonPlayerProvider.overrideWith((ref, id): CartoonPlayerVm => {
        events.push(`cartoon player ${id} built`);
        ref.onDispose(
          readProvider(ref.container, sessionSwitchSignalProvider).listen((change) => {
            if (change.phase === 'before') events.push(`cartoons stopped (${stateName()})`);
            else ref.invalidateSelf();
          }),
        );
        // Only its place in the family is under test here.
        return {} as CartoonPlayerVm;
      }),
    ],
  });
  // The phone player stops through its own subscription.
  readProvider(container, listeningVmProvider).stopForAccountSwitch = async () => {
    events.push(`phone player stopped (${stateName()})`);
  };
  // A screen watches the account, as the app's pages do.
  container.store.sub(accountProvider, () => undefined);
  await notifier().future;
  return container;
}

const notifier = (): AccountNotifier => readProvider(container, accountProvider.notifier);
const store = () => readProvider(container, syncStoreProvider);
const account = () => stateName();
let phones = 0;
function newAccount(): { phone: string; id: string } {
  const phone = `+86136${String(++phones).padStart(8, '0')}`;
  return { phone, id: service.state.createAccount({ phone, password }).id };
}
const serverDevices = (accountId: string) =>
  [...(service.state.devices.get(accountId)?.values() ?? [])]
    .filter((d) => d.deletedAt === null)
    .map((d) => d.deviceId);
const serverHistory = (accountId: string) =>
  [...(service.state.history.get(accountId)?.values() ?? [])].map((h) => h.workId);
const requests = (method: string, path: string) =>
  service.state.requests.filter((r) => r.method === method && r.path === path);

async function codeFor(phone: string, send: () => Promise<unknown>): Promise<string> {
  await send();
  return service.state.lastSmsCode(phone)!;
}

async function bind(id: string) {
  await secure.write(deviceSecretKey(id), `kestrune_sk_v1_secret_${id}`);
  await store().saveDevice(device(id));
}

beforeEach(async () => {
  clock = new ManualClock();
  service = await startFakeUserService({ clock });
  db = createAppDatabase({ directory: directory() });
  secure = new SecureStorageAdapter();
  transport = new GatedTransport(
    new HttpUserApiTransport(sharedHttpClient(), 30_000, { timers: clock }),
  );
  events = [];
  await start();
});

afterEach(async () => {
  container.dispose();
  await service.close();
  await db.close();
});

describe('sign-in', () => {
  it('publishes the account and syncs what the phone holds', async () => {
    const { phone, id } = newAccount();
    await bind('key-a');
    await notifier().signInWithPassword(phone, password);
    expect(account()).toBe(id);
    expect(serverDevices(id)).toEqual(['key-a']);
    expect(readProvider(container, syncEngineProvider).status.phase).toBe('idle');
    expect(events).toEqual([]);
  });

  it('signs in by SMS code', async () => {
    const { phone, id } = newAccount();
    await notifier().sendPhoneCode(phone);
    await notifier().signInWithPhone(phone, service.state.lastSmsCode(phone)!);
    expect(account()).toBe(id);
  });

  it('stops the players before another account becomes the state, then clears the old data', async () => {
    const first = newAccount();
    const second = newAccount();
    await notifier().signInWithPassword(first.phone, password);
    await bind('key-first');
    await store().saveHistory(entry('w-first'));
    container.store.sub(cartoonPlayerProvider('c1'), () => undefined);
    readProvider(container, cartoonPlayerProvider('c1'));
    await notifier().signOut();
    events.length = 0;

    await notifier().signInWithPassword(second.phone, password);
    expect(events).toEqual([
      'phone player stopped (signed out)',
      'cartoons stopped (signed out)',
      'cartoon player c1 built',
    ]);
    expect(account()).toBe(second.id);
    expect(await store().devices()).toEqual([]);
    expect(await secure.read(deviceSecretKey('key-first'))).toBeNull();
    // The first account got its changes before it signed out; the second got none of them.
    expect(serverDevices(first.id)).toEqual(['key-first']);
    expect(serverHistory(first.id)).toEqual(['w-first']);
    expect(serverDevices(second.id)).toEqual([]);
  });

  it('stops nothing and keeps local data for the account that owns it', async () => {
    const { phone } = newAccount();
    await notifier().signInWithPassword(phone, password);
    await bind('key-a');
    await notifier().signOut();
    await notifier().signInWithPassword(phone, password);
    expect(events).toEqual([]);
    expect((await store().devices()).map((d) => d.id)).toEqual(['key-a']);
  });

  it('fails "unauthorized" and stores nothing when the region switches during the request', async () => {
    const { phone } = newAccount();
    const release = transport.hold('POST', '/account/v1/auth/password');
    const signingIn = notifier().signInWithPassword(phone, password);
    await clock.advance(0);
    await readProvider(container, selectedRegionProvider.notifier).select({
      id: 'cn',
      baseUrl: service.url,
    });
    release();
    await expect(signingIn).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    await expect(readProvider(container, authSessionStoreProvider).read()).resolves.toBeNull();
  });

  it('fails Apple sign-in on this platform before any request', async () => {
    await expect(notifier().signInWithApple()).rejects.toMatchObject({
      name: 'AppleSignInFailure',
      message: 'Sign in with Apple is iOS only',
    });
    expect(service.state.requests).toEqual([]);
  });
});

describe('sign-out and deletion', () => {
  it('uploads the changes still queued before the session ends', async () => {
    const first = newAccount();
    await notifier().signInWithPassword(first.phone, password);
    await store().saveHistory(entry('w-unsynced'));
    await notifier().signOut();

    expect(serverHistory(first.id)).toEqual(['w-unsynced']);
    expect(account()).toBe('signed out');
    expect(requests('POST', '/account/v1/auth/logout')).toHaveLength(1);
    // Local data and owner stay; the next pull starts from the beginning.
    expect(await store().syncCursor('device')).toMatchObject({ accountId: first.id, cursor: '' });
    expect(await store().historyEntry('w-unsynced')).not.toBeNull();
  });

  it('stops a sync stalled in a pull once the bound passes, before the session and cursors go', async () => {
    const { phone, id } = newAccount();
    await notifier().signInWithPassword(phone, password);
    await bind('key-a');
    let releasePull!: () => void;
    let releaseLogout!: () => void;
    const pullHeld = new Promise<void>((resolve) => (releasePull = resolve));
    const logoutHeld = new Promise<void>((resolve) => (releaseLogout = resolve));
    const pullPath = '/account/v1/me/devices';
    service.state.injectFault({ method: 'GET', path: pullPath, kind: 'hold', until: pullHeld });
    const logoutPath = '/account/v1/auth/logout';
    service.state.injectFault({
      method: 'POST',
      path: logoutPath,
      kind: 'hold',
      until: logoutHeld,
    });
    const engine = readProvider(container, syncEngineProvider);

    const signingOut = notifier().signOut();
    await until(() => requests('GET', pullPath).length === 2);
    await clock.advance(signOutSyncTimeoutMs - 1);
    expect(engine.status.phase).toBe('running');
    await clock.advance(1);
    await until(() => requests('POST', logoutPath).length === 1);
    // The sync has ended before the session is touched.
    expect(engine.status).toMatchObject({ phase: 'failed', lastErrorCode: 'sync_incomplete' });
    releaseLogout();
    await signingOut;
    expect(account()).toBe('signed out');

    // The page answered late is dropped: no cursor comes back after the cursors were reset.
    releasePull();
    await until(() => service.state.faults.every((fault) => (fault.times ?? 1) <= 0));
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(await store().syncCursor('device')).toMatchObject({ accountId: id, cursor: '' });
    expect(serverDevices(id)).toEqual(['key-a']);
  });

  it('deletes the account and keeps local devices and history for the next account', async () => {
    const first = newAccount();
    const second = newAccount();
    await notifier().signInWithPassword(first.phone, password);
    await bind('key-first');
    await store().saveHistory(entry('w-first'));
    await notifier().syncNow();
    await notifier().deleteAccount();

    expect(account()).toBe('signed out');
    expect(requests('DELETE', '/account/v1/me')).toHaveLength(1);
    expect((await store().devices()).map((d) => d.id)).toEqual(['key-first']);
    expect(await store().historyEntry('w-first')).not.toBeNull();
    expect(await secure.read(deviceSecretKey('key-first'))).not.toBeNull();
    expect(await store().syncCursor('device')).toMatchObject({ accountId: null, cursor: '' });

    // No recorded owner: nothing is stopped, and the next account gets what the phone holds.
    await notifier().signInWithPassword(second.phone, password);
    expect(events).toEqual([]);
    expect(serverDevices(second.id)).toEqual(['key-first']);
    expect(serverHistory(second.id)).toEqual(['w-first']);
    expect(service.state.devices.get(second.id)?.get('key-first')?.apiKey).toBe(
      'kestrune_sk_v1_secret_key-first',
    );
  });

  it('keeps everything when the deletion request fails', async () => {
    const { phone, id } = newAccount();
    await notifier().signInWithPassword(phone, password);
    await bind('key-a');
    service.state.injectFault({
      method: 'DELETE',
      path: '/account/v1/me',
      kind: 'reply',
      status: 500,
      body: JSON.stringify({ error: { code: 'internal' } }),
    });
    await expect(notifier().deleteAccount()).rejects.toMatchObject({ code: 'internal' });
    expect(account()).toBe(id);
    expect((await store().devices()).map((d) => d.id)).toEqual(['key-a']);
    expect(await secure.read(deviceSecretKey('key-a'))).not.toBeNull();
  });
});

describe('the account state', () => {
  it('takes the account that an update answers with', async () => {
    const { phone } = newAccount();
    service.state.accounts.get(service.state.accountByIdentity('phone', phone)!.id)!.password =
      null;
    await notifier().signInWithPhone(
      phone,
      await codeFor(phone, () => notifier().sendPhoneCode(phone)),
    );
    expect(notifier().value?.passwordSet).toBe(false);
    await clock.advance(60_000);
    const code = await codeFor(phone, () => notifier().sendPasswordCode());
    await notifier().setPassword(code, 'new horse battery');
    expect(notifier().value?.passwordSet).toBe(true);
  });

  it('syncs the signed-in account when another area asks for a sync', async () => {
    const { phone, id } = newAccount();
    await notifier().signInWithPassword(phone, password);
    await store().saveHistory(entry('w-asked'));
    await readProvider(container, accountSyncRequestSignalProvider).emit();
    expect(serverHistory(id)).toEqual(['w-asked']);
  });

  it('does nothing for updates and syncs while signed out', async () => {
    await notifier().bindPhone('+8613600000099', '123456');
    await notifier().syncNow();
    expect(service.state.requests).toEqual([]);
    expect(readProvider(container, syncEngineProvider).status.pending).toBe(0);
  });

  it('binds the personal client to the signed-in account and reads the netdisk link only in "cn"', async () => {
    expect(readProvider(container, accountPersonalApiProvider)).toBeNull();
    expect(readProvider(container, workLikeApiProvider)).toBe(
      readProvider(container, userApiClientProvider),
    );
    const { phone } = newAccount();
    await notifier().signInWithPassword(phone, password);
    const personal = readProvider(container, accountPersonalApiProvider);
    expect(readProvider(container, workLikeApiProvider)).toBe(personal);
    await expect(personal!.validateBoundSession()).resolves.toBeUndefined();
    const link = () => {
      container.store.sub(baiduNetdiskLinkProvider, () => undefined);
      return readProvider(container, baiduNetdiskLinkProvider);
    };
    await expect(link()).resolves.toBeNull();

    await readProvider(container, selectedRegionProvider.notifier).select({
      id: 'cn',
      baseUrl: service.url,
    });
    await notifier().future;
    await notifier().signInWithPassword(phone, password);
    await expect(link()).resolves.toMatchObject({ available: true, linked: false });
  });

  it('turns to no account when the service rejects the session and its refresh', async () => {
    const { phone, id } = newAccount();
    await notifier().signInWithPassword(phone, password);
    service.state.revokeSessions(id);
    await notifier().syncNow();
    await clock.advance(0);
    expect(account()).toBe('signed out');
  });

  it('with a session but no cached account, is first none, then the account from the service', async () => {
    const { id } = newAccount();
    const prefsStore = new MemoryPreferencesStore();
    const session = AuthSession.tryFromJson(service.state.issueSession(id))!;
    await secure.write('tovira-auth-session-v1', JSON.stringify(session.toJson()));
    await start(prefsStore);
    expect(account()).toBe('signed out');
    await clock.advance(0);
    for (let i = 0; i < 20 && account() !== id; i++) await new Promise((r) => setImmediate(r));
    expect(account()).toBe(id);
    expect(JSON.parse(prefsStore.values.get('tovira-account-v1')!)).toMatchObject({ id });
  });

  it('drops an update that finishes after a region switch, and its failure', async () => {
    const { phone } = newAccount();
    await notifier().signInWithPassword(phone, password);
    const before = notifier();
    const release = transport.hold('PUT', '/account/v1/me/password');
    const updating = before.setPassword('000000', 'new horse battery');
    await clock.advance(0);
    await readProvider(container, selectedRegionProvider.notifier).select({
      id: 'cn',
      baseUrl: service.url,
    });
    release();
    await expect(updating).resolves.toBeUndefined();
    expect(notifier()).not.toBe(before);
    await notifier().future;
    expect(account()).toBe('signed out');
  });
});

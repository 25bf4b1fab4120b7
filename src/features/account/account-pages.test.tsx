import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  AccountNotifier,
  accountProvider,
  accountRepositoryProvider,
  baiduNetdiskLinkProvider,
} from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { initialRegionProvider } from '@/state/config-providers';
import { AsyncValue, invalidateProvider, readProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { SyncStatusNotifier, syncStatusProvider } from '@/state/sync-engine-providers';
import { userApiClientProvider } from '@/state/user-api-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { SyncStatus } from '@/data/sync/sync-engine';
import type { AccountRepository } from '@/data/user/account-repository';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import { UserApiClient } from '@/data/user/user-api-client';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import type { AppRouterHost } from '@/domain/platform/app-router';
import type { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import { UserAccount } from '@/domain/user/user-account';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import { seedUnreadResponses } from '@test/fakes/user-service/report-seeds';
import { nodeRoutedHttpClient } from '@test/http/node-http-client';
import { renderWithApp, type AppRender } from '@test/render';

import { AccountPage } from './account-page';
import { PasswordAccountPage } from './password-account-page';
import { PhoneAccountPage } from './phone-account-page';

const origin = 'https://user.test';
const smsCode = '246810';
const clock = new ManualClock();
let service: FakeUserService;
let client: UserApiClient;
let store: AuthSessionStore;
let signedInId: string;
/** What the page asked of the account and the router. */
const log: string[] = [];

beforeAll(async () => {
  service = await startFakeUserService({ clock, smsCode: () => smsCode });
});
afterAll(() => service.close());

let phones = 0;
/** A fresh account on the fake, signed in through a client that reaches it over HTTP. */
async function signInFresh(): Promise<string> {
  const phone = `+86139000${String(++phones).padStart(5, '0')}`;
  const created = service.state.createAccount({ phone, password: 'correct horse' });
  const log = new RecordingLog();
  store = new AuthSessionStore(
    new SecureStorageAdapter(),
    await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
    log,
  );
  const transport = new HttpUserApiTransport(nodeRoutedHttpClient({ [origin]: service }), 5000);
  client = new UserApiClient({ baseUrl: origin, clock, log, store, transport });
  const { account, session } = await client.signInWithPassword(phone, 'correct horse');
  await store.startSession(session, account, store.intentGeneration);
  signedInId = created.id;
  return created.id;
}

/** The account the page shows; its operations go to the fake through the signed-in client. */
class FakeBackedAccount extends AccountNotifier {
  static shown: UserAccount | null = null;
  static signOutFailure: unknown = null;

  override async buildAsync(): Promise<UserAccount | null> {
    return FakeBackedAccount.shown;
  }
  override async syncNow(): Promise<void> {
    log.push('sync');
  }
  override async signOut(): Promise<void> {
    log.push('sign out');
    if (FakeBackedAccount.signOutFailure) throw FakeBackedAccount.signOutFailure;
    this.state = AsyncValue.data(null);
  }
  override async deleteAccount(): Promise<void> {
    log.push('delete');
    await client.deleteAccount();
    this.state = AsyncValue.data(null);
  }
  override sendPhoneCode(phone: string): Promise<SmsCodeChallenge> {
    return client.sendPhoneCode(phone);
  }
  override async bindPhone(phone: string, code: string): Promise<void> {
    this.state = AsyncValue.data(await client.bindPhone(phone, code));
  }
  override sendPhoneChangeCode({ phone }: { phone?: string | null } = {}) {
    return client.sendPhoneChangeCode(phone);
  }
  override async changePhone(phone: string, code: string, currentCode: string): Promise<void> {
    this.state = AsyncValue.data(await client.changePhone(phone, code, currentCode));
  }
  override sendPasswordCode(): Promise<SmsCodeChallenge> {
    return client.sendPasswordCode();
  }
  override async setPassword(code: string, password: string): Promise<void> {
    const updated = await client.setPassword(code, password);
    if (this.value?.id === updated.id) this.state = AsyncValue.data(updated);
  }
}

let syncStatus = SyncStatus.initial;
class FixedSyncStatus extends SyncStatusNotifier {
  override build(): SyncStatus {
    return syncStatus;
  }
}

function accountWith(
  id: string,
  identities: readonly { provider: string; hint: string }[],
  passwordSet = true,
): UserAccount {
  return UserAccount.tryFromJson({
    id,
    password_set: passwordSet,
    created_at: '2026-01-01T00:00:00Z',
    identities: identities.map(({ provider, hint }) => ({
      provider,
      subject_hint: hint,
      created_at: '2026-01-01T00:00:00Z',
    })),
  })!;
}

const phoneOnly = (id: string) => accountWith(id, [{ provider: 'phone', hint: '+86139****0001' }]);

async function renderPage(
  page: React.ReactElement,
  {
    account,
    region = 'cn',
    canPop = false,
  }: {
    account: UserAccount | null;
    region?: string;
    canPop?: boolean;
  },
): Promise<AppRender> {
  FakeBackedAccount.shown = account;
  const router = {
    canPop: () => canPop,
    pop: () => log.push('pop'),
    go: (location: string) => log.push(`go ${location}`),
    push: async (location: string) => void log.push(`push ${location}`),
  };
  const app = renderWithApp(<PageOverlayHost>{page}</PageOverlayHost>, {
    overrides: [
      authSessionStoreProvider.overrideWithValue(store),
      userApiClientProvider.overrideWithValue(client),
      initialRegionProvider.overrideWithValue({ id: region, baseUrl: origin }),
      accountProvider.overrideWithNotifier(() => new FakeBackedAccount()),
      accountRepositoryProvider.overrideWithValue({
        appleSignInAvailable: false,
      } as AccountRepository),
      syncStatusProvider.overrideWithNotifier(() => new FixedSyncStatus()),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  await act(() => readProvider(app.providers, accountProvider.notifier).future);
  await settle();
  return app;
}

/** Lets the loopback service answer and the page render what came back. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

const rowIds = () =>
  screen
    .getAllByTestId(/^account-(identity|link)-|^account-login-password$|^account-baidu$/)
    .map((element) => element.props.testID as string);

beforeEach(async () => {
  log.length = 0;
  FakeBackedAccount.signOutFailure = null;
  syncStatus = SyncStatus.initial;
  await signInFresh();
});

describe('AccountPage', () => {
  it.each([
    {
      name: 'only a phone identity: "Phone" with its hint, "Link Apple" inactive, the password',
      identities: [{ provider: 'phone', hint: '+86139****0001' }],
      region: 'global',
      rows: ['account-identity-phone', 'account-link-apple', 'account-login-password'],
    },
    {
      name: 'both identities: "Apple" first',
      identities: [
        { provider: 'phone', hint: '+86139****0001' },
        { provider: 'apple', hint: 'kid@example.test' },
      ],
      region: 'global',
      rows: ['account-identity-apple', 'account-identity-phone', 'account-login-password'],
    },
    {
      name: 'in "cn" the Baidu row follows',
      identities: [{ provider: 'phone', hint: '+86139****0001' }],
      region: 'cn',
      rows: [
        'account-identity-phone',
        'account-link-apple',
        'account-login-password',
        'account-baidu',
      ],
    },
    {
      name: 'outside "cn" no Baidu row, even with a Baidu identity',
      identities: [
        { provider: 'apple', hint: 'kid@example.test' },
        { provider: 'baidu', hint: 'netdisk' },
      ],
      region: 'global',
      rows: ['account-identity-apple', 'account-link-phone'],
    },
  ])('$name', async ({ identities, region, rows }) => {
    await renderPage(<AccountPage />, { account: accountWith(signedInId, identities), region });
    expect(rowIds()).toEqual(rows);
    const apple = screen.queryByTestId('account-link-apple');
    if (apple) expect(apple).toBeDisabled();
    const phone = screen.queryByTestId('account-identity-phone');
    if (phone) expect(within(phone).getByText('+86139****0001')).toBeOnTheScreen();
  });

  it('without an account shows both link rows and neither password nor Baidu', async () => {
    await renderPage(<AccountPage />, { account: null });
    expect(rowIds()).toEqual(['account-link-apple', 'account-link-phone']);
  });

  it.each([
    {
      status: new SyncStatus('idle', 3, new Date(), null),
      title: 'Sync now',
      pending: '3 waiting to upload',
    },
    { status: new SyncStatus('idle', 0, new Date(), null), title: 'Up to date', pending: null },
    {
      status: new SyncStatus('idle', 2, null, null),
      title: 'Not synced yet',
      pending: '2 waiting to upload',
    },
    {
      status: new SyncStatus('failed', 0, new Date(), 'x'),
      title: 'Last sync failed',
      pending: null,
    },
    {
      status: new SyncStatus('running', 1, null, null),
      title: 'Syncing…',
      pending: '1 waiting to upload',
    },
  ])('sync row reads "$title"', async ({ status, title, pending }) => {
    syncStatus = status;
    await renderPage(<AccountPage />, { account: phoneOnly(signedInId), region: 'global' });
    const row = screen.getByTestId('account-sync');
    expect(within(row).getByText(title)).toBeOnTheScreen();
    if (pending) expect(within(row).getByText(pending)).toBeOnTheScreen();
    else expect(within(row).queryByText(/waiting to upload/)).toBeNull();
    const running = status.phase === 'running';
    expect(within(row).queryByTestId('account-sync-progress') !== null).toBe(running);
    if (running) {
      expect(row).toBeDisabled();
      expect(screen.getByTestId('account-sign-out')).toBeEnabled();
      expect(screen.getByTestId('account-delete')).toBeEnabled();
    } else {
      await press('account-sync');
      expect(log).toEqual(['sync']);
    }
  });

  it.each([
    { unread: 3, label: '3 unread responses' },
    { unread: 1, label: '1 unread response' },
    { unread: 0, label: null },
  ])('the feedback row shows the unread count $unread from the service', async (entry) => {
    seedUnreadResponses(service.state, signedInId, entry.unread);
    await renderPage(<AccountPage />, { account: phoneOnly(signedInId), region: 'global' });
    const badge = screen.queryByTestId('my-reports-unread');
    if (entry.label === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(String(entry.unread));
    expect(badge).toHaveProp('accessibilityLabel', entry.label);
  });

  it('signs out after the confirmation and lands on "/settings" when it cannot go back', async () => {
    await renderPage(<AccountPage />, { account: phoneOnly(signedInId), region: 'global' });
    await press('account-sign-out');
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    await press('account-sign-out-dialog-cancel');
    expect(log).toEqual([]);
    await press('account-sign-out');
    await press('account-sign-out-dialog-confirm');
    expect(log).toEqual(['sign out', 'go /settings']);
  });

  it('shows a failed sign-out as a snack bar and stays', async () => {
    FakeBackedAccount.signOutFailure = new ApiTransportFailure('offline', origin);
    await renderPage(<AccountPage />, { account: phoneOnly(signedInId), region: 'global' });
    await press('account-sign-out');
    await press('account-sign-out-dialog-confirm');
    expect(log).toEqual(['sign out']);
    expect(screen.getByText("Can't reach the server. Check your connection")).toBeOnTheScreen();
    expect(screen.getByTestId('account-sign-out')).toBeEnabled();
  });

  it('links a phone number in a sheet; a refused code shows in the field and the sheet stays', async () => {
    const appleOnly = accountWith(signedInId, [{ provider: 'apple', hint: 'kid@example.test' }]);
    service.state.accounts.get(signedInId)!.identities.length = 0;
    await renderPage(<AccountPage />, { account: appleOnly, region: 'global' });
    await press('account-link-phone');
    const sheet = screen.getByTestId('account-phone-link-sheet');
    fireEvent.changeText(within(sheet).getByTestId('sign-in-country-code'), '+86');
    fireEvent.changeText(within(sheet).getByTestId('sign-in-phone'), '13900088888');
    await press('sign-in-send-code');
    await settle();
    expect(service.state.lastSmsCode('+8613900088888')).toBe(smsCode);
    fireEvent.changeText(screen.getByTestId('sign-in-code'), '000000');
    await press('sign-in-submit');
    await settle();
    expect(screen.getByTestId('sign-in-field-error')).toHaveTextContent(
      'That code is wrong or has expired',
    );
    expect(screen.getByTestId('account-phone-link-sheet')).toBeOnTheScreen();
  });

  it('keeps the Baidu row while the link state reloads, with a ring and no tap', async () => {
    let release!: () => void;
    const hold = () =>
      service.state.injectFault({
        method: 'GET',
        path: '/account/v1/me/baidu-netdisk',
        kind: 'hold',
        until: new Promise<void>((resolve) => (release = resolve)),
      });
    hold();
    const app = await renderPage(<AccountPage />, { account: phoneOnly(signedInId), region: 'cn' });
    expect(screen.queryByTestId('account-baidu')).toBeNull();
    release();
    await settle();
    expect(screen.getByTestId('account-baidu')).toHaveTextContent(/Link Baidu Account/);
    expect(screen.getByTestId('account-baidu')).toBeEnabled();

    hold();
    await act(async () => invalidateProvider(app.providers, baiduNetdiskLinkProvider));
    await settle();
    expect(screen.getByTestId('account-baidu')).toBeDisabled();
    expect(screen.getByTestId('account-baidu-progress')).toBeOnTheScreen();
    release();
    await settle();
    expect(screen.getByTestId('account-baidu')).toBeEnabled();
  });

  it('deletes the account after the confirmation, keeping the phone data, and says so', async () => {
    await renderPage(<AccountPage />, {
      account: phoneOnly(signedInId),
      region: 'global',
      canPop: true,
    });
    await press('account-delete');
    expect(screen.getByText(/Data on this phone is kept\.$/)).toBeOnTheScreen();
    await press('account-delete-dialog-confirm');
    await settle();
    expect(log).toEqual(['delete', 'pop']);
    expect(service.state.accounts.has(signedInId)).toBe(false);
    expect(screen.getByText('Account deleted')).toBeOnTheScreen();
  });
});

describe('PasswordAccountPage', () => {
  const passwordPuts = () =>
    service.state.requests.filter(
      (r) => r.method === 'PUT' && r.path === '/account/v1/me/password',
    );

  async function fill(password: string, confirmation: string) {
    await press('send-password-code');
    await settle();
    fireEvent.changeText(screen.getByTestId('password-code'), smsCode);
    fireEvent.changeText(screen.getByTestId('new-login-password'), password);
    fireEvent.changeText(screen.getByTestId('confirm-login-password'), confirmation);
  }

  it('64 code points with another confirmation: "Passwords do not match", nothing sent', async () => {
    await renderPage(<PasswordAccountPage />, { account: phoneOnly(signedInId) });
    const long = '😀'.repeat(64);
    await fill(long, `${long.slice(0, -2)}x`);
    await press('save-login-password');
    expect(screen.getByTestId('password-error')).toHaveTextContent('Passwords do not match');
    expect(passwordPuts()).toEqual([]);
  });

  it.each([
    { password: '😀'.repeat(65), allowed: false },
    { password: 'seven 7', allowed: false },
    { password: ' 8 chars', allowed: true },
  ])('a password of its code points, not trimmed: $password', async ({ password, allowed }) => {
    await renderPage(<PasswordAccountPage />, { account: phoneOnly(signedInId) });
    await fill(password, password);
    expect(screen.getByTestId('save-login-password').props.accessibilityState?.disabled).toBe(
      !allowed,
    );
  });

  it('sends spaces around a password as typed, then confirms and goes back', async () => {
    await renderPage(<PasswordAccountPage />, { account: phoneOnly(signedInId), canPop: true });
    await fill('  open sesame  ', '  open sesame  ');
    await press('save-login-password');
    await settle();
    expect(passwordPuts().map((r) => r.body)).toEqual([
      { code: smsCode, password: '  open sesame  ' },
    ]);
    expect(service.state.accounts.get(signedInId)!.password).toBe('  open sesame  ');
    expect(screen.getByText('Login password updated')).toBeOnTheScreen();
    expect(log).toEqual(['pop']);
  });

  it('a save that ends after an account switch shows no snack bar and stays', async () => {
    const app = await renderPage(<PasswordAccountPage />, {
      account: phoneOnly(signedInId),
      canPop: true,
    });
    await fill('a new password', 'a new password');
    const before = passwordPuts().length;
    let release!: () => void;
    service.state.injectFault({
      method: 'PUT',
      path: '/account/v1/me/password',
      kind: 'hold',
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    await press('save-login-password');
    await act(async () => {
      readProvider(app.providers, accountProvider.notifier).state = AsyncValue.data(
        phoneOnly('usr_other'),
      );
    });
    release();
    await settle();
    expect(passwordPuts()).toHaveLength(before + 1);
    expect(screen.queryByText('Login password updated')).toBeNull();
    expect(log).toEqual([]);
  });

  it.each([
    { account: null, text: 'Your session expired. Please sign in again' },
    {
      account: accountWith('usr_apple', [{ provider: 'apple', hint: 'kid@example.test' }]),
      text: 'Link a phone number before setting a login password.',
    },
  ])('without a phone identity explains why: $text', async ({ account, text }) => {
    await renderPage(<PasswordAccountPage />, { account });
    expect(screen.getByTestId('account-page-notice')).toHaveTextContent(text);
  });
});

describe('PhoneAccountPage', () => {
  it('keeps the change inactive until the current-number code has 6 digits', async () => {
    await renderPage(<PhoneAccountPage />, { account: phoneOnly(signedInId) });
    expect(screen.getByText('+86')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('sign-in-phone'), '13900099999');
    await press('sign-in-send-code');
    await settle();
    fireEvent.changeText(screen.getByTestId('sign-in-code'), smsCode);
    fireEvent.changeText(screen.getByTestId('current-phone-code'), '24681');
    expect(screen.getByTestId('sign-in-submit')).toBeDisabled();
    await press('send-current-phone-code');
    await settle();
    expect(screen.queryByTestId('current-phone-code-error')).toBeNull();
    expect(screen.getByTestId('send-current-phone-code')).toHaveTextContent(/^Resend in \d+s$/);
    fireEvent.changeText(screen.getByTestId('current-phone-code'), smsCode);
    expect(screen.getByTestId('sign-in-submit')).toBeEnabled();

    // The current code goes as typed; the form starts afresh for the new number.
    await press('sign-in-submit');
    await settle();
    const change = service.state.requests.at(-1)!;
    expect([change.method, change.body]).toEqual([
      'PUT',
      { phone: '+8613900099999', code: smsCode, current_code: smsCode },
    ]);
    expect(screen.getByText('Phone number updated')).toBeOnTheScreen();
  });
});

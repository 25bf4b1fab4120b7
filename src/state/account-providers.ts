import type { GenerationToken, AuthSessionStore } from '@/data/user/auth-session-store';
import { AccountRepository } from '@/data/user/account-repository';
import type { UserApiClient } from '@/data/user/user-api-client';
import { type AppleSignIn, PlatformAppleSignIn } from '@/domain/user/apple-sign-in';
import type {
  BaiduNetdiskChallenge,
  BaiduNetdiskLink,
  BaiduSignInStatus,
} from '@/domain/user/baidu-netdisk';
import type { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import type { UserAccount } from '@/domain/user/user-account';

import {
  authOwnershipGenerationProvider,
  authSessionStoreProvider,
} from './auth-session-providers';
import { selectedRegionProvider } from './config-providers';
import { appLogProvider, timersProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { AsyncNotifier, AsyncValue, notifierProvider, provider } from './kit';
import { accountSyncRequestSignalProvider, sessionSwitchSignalProvider } from './session-signals';
import { syncEngineProvider } from './sync-engine-providers';
import { userApiClientProvider } from './user-api-providers';

/** Apple sign-in as this platform offers it: it always fails before any request. */
export const appleSignInProvider = provider<AppleSignIn>(() => new PlatformAppleSignIn(), {
  name: 'appleSignInProvider',
});

export const accountRepositoryProvider = provider(
  (ref) =>
    new AccountRepository({
      client: ref.watch(userApiClientProvider),
      sessions: ref.watch(authSessionStoreProvider),
      appleSignIn: ref.watch(appleSignInProvider),
      store: ref.watch(syncStoreProvider),
      timers: ref.watch(timersProvider),
      log: ref.watch(appLogProvider),
      settle: () => ref.read(syncEngineProvider).settle(),
      stopSync: () => ref.read(syncEngineProvider).stop(),
      syncSignedIn: () => ref.read(accountProvider.notifier).syncNow(),
    }),
  { name: 'accountRepositoryProvider' },
);

/** What an operation saw when it began; checked after every wait. */
type Capture = {
  readonly accountId: string | null;
  readonly buildToken: object;
  readonly ownership: GenerationToken;
  readonly region: GenerationToken;
  readonly intent: GenerationToken;
  readonly sessions: AuthSessionStore;
};

/**
 * The signed-in account of the app (or none), following the session, and every operation on
 * it. It is the only starter of the account sync. Results that arrive after the session,
 * region, sign-in intent or build changed are dropped.
 */
export class AccountNotifier extends AsyncNotifier<UserAccount | null> {
  private buildToken: object = {};

  private get repository(): AccountRepository {
    return this.ref.read(accountRepositoryProvider);
  }

  private get sessions(): AuthSessionStore {
    return this.ref.read(authSessionStoreProvider);
  }

  async buildAsync(): Promise<UserAccount | null> {
    const repository = this.ref.watch(accountRepositoryProvider);
    this.buildToken = {};
    const capture = this.capture(null);
    const stop = repository.sessionChanges().listen((session) => {
      if (session === null && this.sameBuild(capture)) {
        void this.clearWhenSessionMissing(this.capture());
      }
    });
    this.ref.onDispose(stop);
    this.ref.onDispose(
      this.ref.read(accountSyncRequestSignalProvider).listen(() => this.syncNow()),
    );

    const session = await repository.currentSession();
    if (this.isCurrent(capture)) {
      if (!session) return null;
      const cached = await repository.cachedAccount();
      if (this.isCurrent(capture)) {
        void this.refreshInBackground({ duringBootstrap: true });
        return cached;
      }
    }
    return this.currentCachedAccount(capture, repository);
  }

  async signInWithPassword(phone: string, password: string): Promise<void> {
    await this.applySignIn(await this.repository.signInWithPassword(phone, password));
  }

  async signInWithPhone(phone: string, code: string): Promise<void> {
    await this.applySignIn(await this.repository.signInWithPhone(phone, code));
  }

  async signInWithApple(): Promise<void> {
    await this.applySignIn(await this.repository.signInWithApple());
  }

  async completeBaiduSignIn(attemptId: string): Promise<BaiduSignInStatus> {
    const { account, status } = await this.repository.completeBaiduSignIn(attemptId);
    if (account) await this.applySignIn(account);
    return status;
  }

  startBaiduSignIn(): Promise<BaiduNetdiskChallenge> {
    return this.repository.startBaiduSignIn();
  }

  sendPhoneCode(phone: string): Promise<SmsCodeChallenge> {
    return this.repository.sendPhoneCode(phone);
  }

  sendPasswordCode(): Promise<SmsCodeChallenge> {
    return this.repository.sendPasswordCode();
  }

  sendPhoneChangeCode({
    phone,
  }: { readonly phone?: string | null } = {}): Promise<SmsCodeChallenge> {
    return this.repository.sendPhoneChangeCode(phone);
  }

  bindPhone(phone: string, code: string): Promise<void> {
    return this.authorizedUpdate((repository) => repository.bindPhone(phone, code));
  }

  bindApple(): Promise<void> {
    return this.authorizedUpdate((repository) => repository.bindApple());
  }

  setPassword(code: string, password: string): Promise<void> {
    return this.authorizedUpdate((repository) => repository.setPassword(code, password));
  }

  changePhone(phone: string, code: string, currentCode: string): Promise<void> {
    return this.authorizedUpdate((repository) => repository.changePhone(phone, code, currentCode));
  }

  signOut(): Promise<void> {
    return this.endSession((repository) => repository.signOut());
  }

  deleteAccount(): Promise<void> {
    return this.endSession((repository) => repository.deleteAccount());
  }

  /** Syncs the signed-in account in the selected region; nothing while nobody is signed in. */
  async syncNow(): Promise<void> {
    const account = this.currentAccount();
    if (!account) return;
    const engine = this.ref.read(syncEngineProvider);
    const region = this.ref.read(selectedRegionProvider);
    await engine.sync({ accountId: account.id, regionId: region.id });
  }

  /**
   * Reads the account again from the service and syncs; every failure is swallowed, the
   * cached account stays. Run after start-up and after a Baidu netdisk link.
   */
  async refreshInBackground({ duringBootstrap = false } = {}): Promise<void> {
    try {
      const capture = this.capture();
      if (!capture.accountId && !duringBootstrap) return;
      if (capture.accountId) {
        await this.validateFor(capture.accountId);
        if (!this.isCurrent(capture)) return;
      }
      const account = await this.repository.refreshAccount();
      if (!this.isCurrent(capture)) return;
      this.state = AsyncValue.data(account);
      await this.syncNow();
    } catch {
      // The cached account stays; the next start or link tries again.
    }
  }

  private currentAccount(): UserAccount | null {
    const state = this.state;
    return state.status === 'data' ? state.value : null;
  }

  private capture(accountId: string | null = this.currentAccount()?.id ?? null): Capture {
    const sessions = this.sessions;
    return {
      accountId,
      buildToken: this.buildToken,
      ownership: sessions.ownershipGeneration,
      region: sessions.regionGeneration,
      intent: sessions.intentGeneration,
      sessions,
    };
  }

  private sameBuild(capture: Capture): boolean {
    return (
      this.mounted && this.buildToken === capture.buildToken && this.sessions === capture.sessions
    );
  }

  private sameIntent(capture: Capture): boolean {
    return (
      this.sameBuild(capture) &&
      capture.sessions.regionGeneration === capture.region &&
      capture.sessions.intentGeneration === capture.intent
    );
  }

  private isCurrent(capture: Capture): boolean {
    return this.sameIntent(capture) && capture.sessions.ownershipGeneration === capture.ownership;
  }

  /** The cached account of a session that settled while the build was reading it. */
  private async currentCachedAccount(
    capture: Capture,
    repository: AccountRepository,
  ): Promise<UserAccount | null> {
    for (;;) {
      if (!this.sameBuild(capture)) return null;
      const ownership = capture.sessions.ownershipGeneration;
      const session = await repository.currentSession();
      const account = session ? await repository.cachedAccount() : null;
      if (!this.sameBuild(capture)) return null;
      if (capture.sessions.ownershipGeneration === ownership) return account;
    }
  }

  private async clearWhenSessionMissing(capture: Capture, requireSameAccount = false) {
    const sessions = capture.sessions;
    if (!this.sameBuild(capture) || sessions.regionGeneration !== capture.region) return;
    const ownership = sessions.ownershipGeneration;
    const session = await this.repository.currentSession();
    if (!this.sameBuild(capture) || sessions.regionGeneration !== capture.region) return;
    if (sessions.ownershipGeneration !== ownership || session) return;
    if (requireSameAccount && (this.currentAccount()?.id ?? null) !== capture.accountId) return;
    this.state = AsyncValue.data(null);
  }

  /**
   * Publishes a signed-in account. When another account owns the local data, the players stop
   * first; the sync that follows deletes that account's local data before anything else.
   */
  private async applySignIn(account: UserAccount): Promise<void> {
    if (!this.mounted) return;
    const capture = this.capture();
    const repository = this.repository;
    const cached = await repository.cachedAccount();
    if (!this.isCurrent(capture) || cached?.id !== account.id) return;
    const owner = await repository.localDataOwner();
    if (!this.isCurrent(capture)) return;
    const switching = owner !== null && owner !== account.id;
    const signal = this.ref.read(sessionSwitchSignalProvider);
    if (switching) await signal.emit({ kind: 'account', phase: 'before' });
    if (!this.isCurrent(capture)) return;
    this.state = AsyncValue.data(account);
    await this.syncNow();
    if (switching && this.isCurrent(capture)) {
      await signal.emit({ kind: 'account', phase: 'after' });
    }
  }

  private validateFor(accountId: string): Promise<void> {
    const client: UserApiClient = this.ref.read(userApiClientProvider);
    return client.boundToCurrentSession(accountId).validateBoundSession();
  }

  private async authorizedUpdate(
    update: (repository: AccountRepository) => Promise<UserAccount>,
  ): Promise<void> {
    const capture = this.capture();
    if (!capture.accountId) return;
    try {
      await this.validateFor(capture.accountId);
      if (!this.isCurrent(capture)) return;
      const account = await update(this.repository);
      if (this.isCurrent(capture)) this.state = AsyncValue.data(account);
    } catch (error) {
      // After a sign-out, deletion or region switch the update no longer matters.
      if (this.sameIntent(capture)) throw error;
    }
  }

  private async endSession(end: (repository: AccountRepository) => Promise<void>): Promise<void> {
    const capture = this.capture();
    try {
      await end(this.repository);
    } catch (error) {
      await this.clearWhenSessionMissing(capture, true);
      if (this.sameIntent(capture)) throw error;
      return;
    }
    await this.clearWhenSessionMissing(capture, true);
  }
}

export const accountProvider = notifierProvider(() => new AccountNotifier(), {
  name: 'accountProvider',
});

/** The client bound to the signed-in session and account, or null when nobody is signed in. */
export const accountPersonalApiProvider = provider<UserApiClient | null>(
  (ref) => {
    ref.watch(authOwnershipGenerationProvider);
    const state = ref.watch(accountProvider);
    const client = ref.watch(userApiClientProvider);
    const account = AsyncValue.valueOr(state, null);
    return account ? client.boundToCurrentSession(account.id) : null;
  },
  { name: 'accountPersonalApiProvider' },
);

/** The client of the like calls: the personal one when signed in, else the unbound one. */
export const workLikeApiProvider = provider(
  (ref) => ref.watch(accountPersonalApiProvider) ?? ref.watch(userApiClientProvider),
  { name: 'workLikeApiProvider' },
);

/** The Baidu netdisk link of the signed-in account; only in the "cn" region. */
export const baiduNetdiskLinkProvider = provider<Promise<BaiduNetdiskLink | null>>(
  (ref) => {
    const region = ref.watch(selectedRegionProvider);
    const account = AsyncValue.valueOr(ref.watch(accountProvider), null);
    const personal = ref.watch(accountPersonalApiProvider);
    if (region.id !== 'cn' || !account || !personal) return Promise.resolve(null);
    return personal.baiduNetdiskLink();
  },
  { name: 'baiduNetdiskLinkProvider', autoDispose: true },
);

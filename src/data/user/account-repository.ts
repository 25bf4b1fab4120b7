import { type Timers, withTimeout } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import type { SyncStore } from '@/data/sync/sync-store';
import type { AppleSignIn } from '@/domain/user/apple-sign-in';
import type { AuthResult } from '@/domain/user/auth-result';
import type { AuthSession } from '@/domain/user/auth-session';
import type { BaiduNetdiskChallenge, BaiduSignInStatus } from '@/domain/user/baidu-netdisk';
import type { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import type { UserAccount } from '@/domain/user/user-account';

import type { AuthSessionStore, GenerationToken } from './auth-session-store';
import type { EventSource } from '@/core/event-source';
import type { UserApiClient } from './user-api-client';
import { UserApiException } from './user-api-exception';

const tag = 'Account';

/** How long a sign-out waits for the account sync that uploads what is still queued. */
export const signOutSyncTimeoutMs = 15_000;

export type AccountRepositoryOptions = {
  /** The unbound client of the selected region. */
  readonly client: UserApiClient;
  readonly sessions: AuthSessionStore;
  readonly store: SyncStore;
  /** Waits for a running account sync to end, ignoring its outcome. */
  readonly settle: () => Promise<void>;
  /** Stops every running account sync and waits until it has ended. */
  readonly stopSync: () => Promise<void>;
  /** Runs one account sync for the signed-in account. */
  readonly syncSignedIn: () => Promise<void>;
  readonly appleSignIn: AppleSignIn;
  readonly timers: Timers;
  readonly log?: AppLog;
};

/**
 * The account operations over the user service, the session store and the sync store. Every
 * sign-in, sign-out and deletion waits for a running sync, so that no sync works across a
 * change of ownership.
 */
export class AccountRepository {
  constructor(private readonly options: AccountRepositoryOptions) {}

  private get client(): UserApiClient {
    return this.options.client;
  }

  private get sessions(): AuthSessionStore {
    return this.options.sessions;
  }

  private log(message: string): void {
    this.options.log?.debug(message, tag);
  }

  async signInWithPassword(phone: string, password: string): Promise<UserAccount> {
    const intent = this.sessions.intentGeneration;
    return this.persist(await this.client.signInWithPassword(phone, password), intent);
  }

  async signInWithPhone(phone: string, code: string): Promise<UserAccount> {
    const intent = this.sessions.intentGeneration;
    return this.persist(await this.client.verifyPhoneCode(phone, code), intent);
  }

  /** Whether the platform offers Apple sign-in; this one does not. */
  get appleSignInAvailable(): boolean {
    return false;
  }

  /** The platform's Apple sign-in fails here before any request is made. */
  async signInWithApple(): Promise<UserAccount> {
    await this.options.appleSignIn.authorize();
    throw new StateError('Sign in with Apple is not offered on this platform');
  }

  startBaiduSignIn(): Promise<BaiduNetdiskChallenge> {
    return this.client.startBaiduSignIn();
  }

  /** Persists the session only once the attempt is linked; otherwise gives no account. */
  async completeBaiduSignIn(
    attemptId: string,
  ): Promise<{ readonly account: UserAccount | null; readonly status: BaiduSignInStatus }> {
    const intent = this.sessions.intentGeneration;
    const { auth, status } = await this.client.completeBaiduSignIn(attemptId);
    if (!auth) return { account: null, status };
    return { account: await this.persist(auth, intent), status };
  }

  sendPhoneCode(phone: string): Promise<SmsCodeChallenge> {
    return this.client.sendPhoneCode(phone);
  }

  bindPhone(phone: string, code: string): Promise<UserAccount> {
    return this.authorizedUpdate(() => this.client.bindPhone(phone, code));
  }

  /** The platform's Apple sign-in fails here before any request is made. */
  async bindApple(): Promise<UserAccount> {
    await this.options.appleSignIn.authorize();
    throw new StateError('Linking Apple is not offered on this platform');
  }

  setPassword(code: string, password: string): Promise<UserAccount> {
    return this.authorizedUpdate(() => this.client.setPassword(code, password));
  }

  sendPasswordCode(): Promise<SmsCodeChallenge> {
    return this.client.sendPasswordCode();
  }

  changePhone(phone: string, code: string, currentCode: string): Promise<UserAccount> {
    return this.authorizedUpdate(() => this.client.changePhone(phone, code, currentCode));
  }

  sendPhoneChangeCode(phone?: string | null): Promise<SmsCodeChallenge> {
    return this.client.sendPhoneChangeCode(phone);
  }

  refreshAccount(): Promise<UserAccount> {
    return this.authorizedUpdate(() => this.client.me());
  }

  /**
   * Ends the session here and at the service. Changes still queued are uploaded first by one
   * sync, which may take at most `signOutSyncTimeoutMs`; without it the next account's sync
   * would delete them unsent. Local devices, history and the owner stay; the cursors go.
   */
  async signOut(): Promise<void> {
    const ownership = this.sessions.ownershipGeneration;
    await this.syncBeforeSignOut();
    this.ensureOwnership(ownership);
    const session = await this.sessions.read();
    this.ensureOwnership(ownership);
    if (session) {
      try {
        await this.client.signOut(session.refreshToken);
      } catch (error) {
        this.log(`登出接口失败，继续清理本地登录态：${String(error)}`);
      }
    }
    if (await this.sessions.clearIfGeneration(ownership, { explicit: true })) {
      // A sync started meanwhile belongs to the session just ended: it ends before the
      // cursors go, so that none of its pages writes a cursor back afterwards.
      await this.options.stopSync();
      await this.options.store.clearSyncCursors();
    }
  }

  /**
   * Deletes the account at the service, then ends the session. The local devices and history
   * stay on the phone; the cursors and the recorded owner are forgotten, so the next account
   * that signs in gets them uploaded. A failed request changes nothing here.
   */
  async deleteAccount(): Promise<void> {
    const ownership = this.sessions.ownershipGeneration;
    await this.options.settle();
    this.ensureOwnership(ownership);
    await this.client.deleteAccount();
    if (await this.sessions.clearIfGeneration(ownership, { explicit: true })) {
      await this.options.stopSync();
      await this.options.store.releaseOwner();
    }
  }

  cachedAccount(): Promise<UserAccount | null> {
    return this.sessions.readAccount();
  }

  currentSession(): Promise<AuthSession | null> {
    return this.sessions.read();
  }

  sessionChanges(): EventSource<AuthSession | null> {
    return this.sessions.changes;
  }

  /** The account that owns the local sync data, or null when none is recorded. */
  async localDataOwner(): Promise<string | null> {
    return (await this.options.store.syncCursor('device')).accountId;
  }

  private ensureOwnership(ownership: GenerationToken): void {
    if (this.sessions.ownershipGeneration !== ownership) throw UserApiException.unauthorized();
  }

  /** Waits for running syncs, then stores the session unless the user's intent changed. */
  private async persist(auth: AuthResult, intent: GenerationToken): Promise<UserAccount> {
    await this.options.settle();
    if (this.sessions.intentGeneration !== intent) throw UserApiException.unauthorized();
    if (!(await this.sessions.startSession(auth.session, auth.account, intent))) {
      throw UserApiException.unauthorized();
    }
    return auth.account;
  }

  private async authorizedUpdate(request: () => Promise<UserAccount>): Promise<UserAccount> {
    const ownership = this.sessions.ownershipGeneration;
    const account = await request();
    if (!(await this.sessions.writeAccountIfGeneration(account, ownership))) {
      throw UserApiException.unauthorized();
    }
    return account;
  }

  /**
   * One sync of the signed-in account, bounded; failures are logged. When the bound passes the
   * sync is stopped, and in every case no sync is running any more when this returns.
   */
  private async syncBeforeSignOut(): Promise<void> {
    const { settle, stopSync, syncSignedIn, timers } = this.options;
    const timeout = new TimeoutError('account sync before sign-out');
    const work = syncSignedIn().then(settle, async (error: unknown) => {
      await settle();
      throw error;
    });
    try {
      await withTimeout(work, signOutSyncTimeoutMs, timers, () => timeout);
    } catch (error) {
      this.log(`登出前同步未完成，继续登出：${String(error)}`);
      if (error === timeout) await stopSync();
    }
  }
}

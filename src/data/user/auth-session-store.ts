import type { AppLog } from '@/core/log';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';
import { AuthSession } from '@/domain/user/auth-session';
import { UserAccount } from '@/domain/user/user-account';

import { EventSource } from '@/core/event-source';

export const authSessionKey = 'tovira-auth-session-v1';
export const cachedAccountKey = 'tovira-account-v1';
export const apiRegionKey = 'tovira-api-region-v1';

/**
 * An opaque token compared by identity. Callers keep the token they read before a wait and
 * compare it with the store's current one afterwards; a different token means the session,
 * the sign-in intent or the region changed meanwhile.
 */
export type GenerationToken = object;

const newToken = (): GenerationToken => Object.freeze({});

/**
 * The signed-in session (in secure storage), the cached account and the region id (in
 * preferences), with the generation tokens that make account-bound work notice a change.
 * All writes run one after another on one chain; a failed step never blocks the next.
 */
export class AuthSessionStore {
  /** A session after each successful session write, null after each clear. */
  readonly changes = new EventSource<AuthSession | null>();
  private cached: AuthSession | null = null;
  private loaded = false;
  private ownership = newToken();
  private region = newToken();
  private intent = newToken();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly secure: SecurePort,
    private readonly prefs: PrefsPort,
    private readonly log?: AppLog,
  ) {}

  get ownershipGeneration(): GenerationToken {
    return this.ownership;
  }

  get regionGeneration(): GenerationToken {
    return this.region;
  }

  get intentGeneration(): GenerationToken {
    return this.intent;
  }

  dispose(): void {
    this.changes.close();
  }

  /** The current session; never older than the writes queued before the call. */
  async read(): Promise<AuthSession | null> {
    for (;;) {
      const chain = this.chain;
      await chain;
      if (chain !== this.chain) continue;
      if (this.loaded) return this.cached;
      const ownership = this.ownership;
      const text = await this.secure.read(authSessionKey);
      if (ownership !== this.ownership || this.loaded) continue;
      this.loaded = true;
      this.cached = text ? this.decode(text) : null;
      return this.cached;
    }
  }

  /** The cached account; read from preferences each time. */
  async readAccount(): Promise<UserAccount | null> {
    for (;;) {
      await this.chain;
      const ownership = this.ownership;
      const text = await this.prefs.getString(cachedAccountKey);
      if (ownership !== this.ownership) continue;
      if (!text) return null;
      try {
        return UserAccount.tryFromJson(JSON.parse(text));
      } catch {
        return null;
      }
    }
  }

  /**
   * Starts the session of a sign-in that began under `intent`. A sign-in that answers after a
   * sign-out, another sign-in or a region switch stores nothing and gives false.
   */
  startSession(
    session: AuthSession,
    account: UserAccount,
    intent: GenerationToken,
  ): Promise<boolean> {
    if (intent !== this.intent) return Promise.resolve(false);
    this.intent = newToken();
    const ownership = newToken();
    this.ownership = ownership;
    return this.enqueue(async () => {
      if (this.ownership !== ownership) return false;
      await this.writeSession(session, ownership);
      if (this.ownership !== ownership) return false;
      await this.prefs.setString(cachedAccountKey, JSON.stringify(account.toJson()));
      return this.ownership === ownership;
    });
  }

  /** Stores a refreshed session of the same ownership; the generations stay. */
  writeIfGeneration(session: AuthSession, ownership: GenerationToken): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.ownership !== ownership) return false;
      await this.writeSession(session, ownership);
      return this.ownership === ownership;
    });
  }

  writeAccountIfGeneration(account: UserAccount, ownership: GenerationToken): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.ownership !== ownership) return false;
      await this.prefs.setString(cachedAccountKey, JSON.stringify(account.toJson()));
      return this.ownership === ownership;
    });
  }

  /** Ends the session of that ownership; `explicit` marks the user's own sign-out. */
  clearIfGeneration(
    ownership: GenerationToken,
    { explicit = false }: { explicit?: boolean } = {},
  ): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.ownership !== ownership) return false;
      if (explicit) this.intent = newToken();
      this.ownership = newToken();
      await this.clearSteps();
      return true;
    });
  }

  /** Ends whatever session there is; the tokens change at once. */
  clear(): Promise<void> {
    this.intent = newToken();
    this.ownership = newToken();
    return this.enqueue(() => this.clearSteps());
  }

  /**
   * Stores the selected region id. Every token changes at once, so clients and steps bound to
   * the old region go stale; the session itself is left to `clear`.
   */
  writeRegionId(id: string): Promise<void> {
    this.intent = newToken();
    this.ownership = newToken();
    this.region = newToken();
    return this.enqueue(() => this.prefs.setString(apiRegionKey, id));
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step);
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async writeSession(session: AuthSession, ownership: GenerationToken): Promise<void> {
    await this.secure.write(authSessionKey, JSON.stringify(session.toJson()));
    if (this.ownership !== ownership) return;
    this.cached = session;
    this.loaded = true;
    this.changes.emit(session);
  }

  private async clearSteps(): Promise<void> {
    await this.secure.delete(authSessionKey);
    await this.prefs.remove(cachedAccountKey);
    this.cached = null;
    this.loaded = true;
    this.changes.emit(null);
  }

  private decode(text: string): AuthSession | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The parser's message quotes the stored text, which holds token text: log its length only.
      this.log?.debug(`登录态解析失败，当作未登录：invalid JSON (${text.length} chars)`, 'Account');
      return null;
    }
    return AuthSession.tryFromJson(value);
  }
}

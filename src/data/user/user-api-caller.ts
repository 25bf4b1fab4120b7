import type { Clock } from '@/core/clock';
import { jsonDepthWithin, maxJsonDepth, nestsDeeperThan } from '@/core/json-depth';
import type { AppLog } from '@/core/log';
import { parseOrderedJson } from '@/core/ordered-json';
import { AuthSession } from '@/domain/user/auth-session';

import type { ApiResponse } from './api-response';
import type { AuthSessionStore, GenerationToken } from './auth-session-store';
import { UserApiException } from './user-api-exception';
import type { UserApiMethod, UserApiTransport } from './user-api-transport';

export type QueryValue = string | readonly string[];
export type Query = Readonly<Record<string, QueryValue>>;

export type UserApiClientOptions = {
  /** The selected region's user-service base URL; endpoint paths are appended as they are. */
  readonly baseUrl: string;
  readonly clock: Clock;
  readonly log?: AppLog;
  readonly store: AuthSessionStore;
  readonly transport: UserApiTransport;
};

/** The token refresh in flight, shared by a client and every bound copy made from it. */
type RefreshState = { generation: GenerationToken | null; future: Promise<AuthSession> | null };

type Binding = { readonly ownership: GenerationToken; readonly accountId: string | null };

/**
 * How every user-service call is made: URL building, the bearer token with its single-flight
 * refresh, the generation tests that refuse a call once the session or region changed, and the
 * decoding of answers.
 */
export class UserApiCaller {
  private constructor(
    readonly options: UserApiClientOptions,
    private readonly refreshState: RefreshState,
    /** The store's region token when the unbound client was built. */
    private readonly region: GenerationToken,
    private readonly binding: Binding | null,
  ) {}

  static create(options: UserApiClientOptions): UserApiCaller {
    const state: RefreshState = { generation: null, future: null };
    return new UserApiCaller(options, state, options.store.regionGeneration, null);
  }

  /** A copy tied to the session of this moment and to `accountId`. */
  bound(accountId: string | null): UserApiCaller {
    const ownership = this.options.store.ownershipGeneration;
    return new UserApiCaller(this.options, this.refreshState, this.region, {
      ownership,
      accountId,
    });
  }

  get boundAccountId(): string | null {
    return this.binding?.accountId ?? null;
  }

  private get store(): AuthSessionStore {
    return this.options.store;
  }

  async validateBoundSession(): Promise<void> {
    const generation = this.binding?.ownership ?? this.store.ownershipGeneration;
    this.ensureGeneration(generation);
    await this.ensureBoundAccount(generation);
  }

  uri(path: string, query?: Query): string {
    const url = new URL(this.options.baseUrl + path);
    const pairs: [string, string][] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (typeof value === 'string') pairs.push([key, value]);
      else for (const item of value) pairs.push([key, item]);
    }
    if (pairs.length > 0) url.search = new URLSearchParams(pairs).toString();
    return url.toString();
  }

  /** A call without authorization: sign-in, codes, refresh, logout, public counts. */
  async plain(
    method: UserApiMethod,
    path: string,
    body?: unknown,
    query?: Query,
  ): Promise<unknown> {
    return this.json(await this.options.transport.send(method, this.uri(path, query), {}, body));
  }

  /**
   * A call with the bearer token; the session is refreshed once when stale or rejected. With
   * `lossless`, a 2xx answer is read as `parseOrderedJson` reads it (numbers keep their text),
   * for answers that embed catalogue content read by its strict parsers.
   */
  async authorized(
    method: UserApiMethod,
    path: string,
    { body, query, lossless = false }: { body?: unknown; query?: Query; lossless?: boolean } = {},
  ): Promise<unknown> {
    const generation = this.binding?.ownership ?? this.store.ownershipGeneration;
    let session = await this.store.read();
    this.ensureGeneration(generation);
    await this.ensureBoundAccount(generation);
    if (!session) throw UserApiException.unauthorized();
    if (session.isExpiredAt(this.options.clock.now())) {
      session = await this.refresh(session, generation);
    }
    this.ensureGeneration(generation);
    let response = await this.send(method, path, query, body, session);
    this.ensureGeneration(generation);
    if (this.sessionRejected(response)) {
      session = await this.refresh(session, generation);
      this.ensureGeneration(generation);
      response = await this.send(method, path, query, body, session);
      this.ensureGeneration(generation);
      if (this.sessionRejected(response)) await this.store.clearIfGeneration(generation);
    }
    return this.json(response, sessionSecrets(session), lossless);
  }

  private send(
    method: UserApiMethod,
    path: string,
    query: Query | undefined,
    body: unknown,
    session: AuthSession,
  ): Promise<ApiResponse> {
    const headers = { authorization: `Bearer ${session.accessToken}` };
    return this.options.transport.send(method, this.uri(path, query), headers, body);
  }

  /**
   * Decodes a 2xx answer (null for an empty or unreadable body); throws for any other status,
   * with `secrets` taken out of what the error takes from the body.
   */
  private json(response: ApiResponse, secrets: readonly string[] = [], lossless = false): unknown {
    if (response.status >= 200 && response.status <= 299) {
      return lossless ? decodeLosslessBody(response.body) : decodeBody(response.body);
    }
    const decoded = decodeBody(response.body);
    throw UserApiException.from(response, decoded, (text) => withoutSecrets(text, secrets));
  }

  private sessionRejected(response: ApiResponse): boolean {
    if (response.status !== 401) return false;
    return UserApiException.from(response, decodeBody(response.body)).code === 'unauthorized';
  }

  private ensureGeneration(generation: GenerationToken): void {
    if (
      this.store.ownershipGeneration !== generation ||
      this.store.regionGeneration !== this.region
    ) {
      throw UserApiException.unauthorized();
    }
  }

  private async ensureBoundAccount(generation: GenerationToken): Promise<void> {
    const accountId = this.binding?.accountId ?? null;
    if (accountId === null) return;
    const account = await this.store.readAccount();
    this.ensureGeneration(generation);
    if (account?.id !== accountId) throw UserApiException.unauthorized();
  }

  /** One refresh per ownership generation at a time; every caller of it shares the result. */
  private async refresh(stale: AuthSession, generation: GenerationToken): Promise<AuthSession> {
    this.ensureGeneration(generation);
    const state = this.refreshState;
    if (state.future && state.generation === generation) return state.future;
    const future = this.doRefresh(stale, generation);
    state.generation = generation;
    state.future = future;
    const settle = () => {
      if (state.future === future) {
        state.future = null;
        state.generation = null;
      }
    };
    future.then(settle, settle);
    return future;
  }

  private async doRefresh(stale: AuthSession, generation: GenerationToken): Promise<AuthSession> {
    const current = await this.store.read();
    this.ensureGeneration(generation);
    // A caller that read the old session finds the token another refresh stored meanwhile.
    if (current && current.accessToken !== stale.accessToken) return current;
    let answer: unknown;
    try {
      const uri = this.uri('/account/v1/auth/refresh');
      const body = { refresh_token: stale.refreshToken };
      const response = await this.options.transport.send('POST', uri, {}, body);
      answer = this.json(response, sessionSecrets(stale));
    } catch (error) {
      if (error instanceof UserApiException && (error.status === 401 || error.status === 400)) {
        await this.store.clearIfGeneration(generation);
      }
      throw error;
    }
    this.ensureGeneration(generation);
    const session = AuthSession.tryFromJson(answer);
    if (!session) {
      await this.store.clearIfGeneration(generation);
      throw UserApiException.unauthorized();
    }
    if (!(await this.store.writeIfGeneration(session, generation))) {
      throw UserApiException.unauthorized();
    }
    return session;
  }
}

function sessionSecrets(session: AuthSession): readonly string[] {
  return [session.accessToken, session.refreshToken];
}

/** `text` with every secret replaced by "[redacted]". */
function withoutSecrets(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret && result.includes(secret)) result = result.split(secret).join('[redacted]');
  }
  return result;
}

/**
 * The decoded body: none when it is empty, not JSON, or nested deeper than any answer of the
 * service, which the models and whatever stores their answers could not take.
 */
function decodeBody(body: string): unknown {
  if (body === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(body) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return jsonDepthWithin(value) ? value : null;
}

/** `decodeBody` with numbers that keep their text and objects that keep their key order. */
function decodeLosslessBody(body: string): unknown {
  // Bounded before reading: the lossless reader recurses once per level.
  if (body === '' || nestsDeeperThan(body, maxJsonDepth)) return null;
  try {
    return parseOrderedJson(body);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

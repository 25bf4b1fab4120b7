import { randomBytes, randomInt } from 'node:crypto';

import type { Clock } from '@/core/clock';

import { ServiceError } from './fake-http';
import { sampleCatalog, type FakeCatalogEntry } from './sample-catalog';

export type FakeIdentity = {
  provider: 'phone' | 'baidu' | 'apple';
  subject: string;
  createdAt: Date;
  /** The display text the service shows for it; derived from the subject when absent. */
  hint?: string;
};

export type FakeAccount = {
  readonly id: string;
  readonly createdAt: Date;
  password: string | null;
  identities: FakeIdentity[];
};

type Token = { accountId: string; family: string; expiresAt: Date; revoked: boolean };
type SmsCode = { code: string; sentAt: Date; expiresAt: Date };

export type FakeDevice = {
  deviceId: string;
  displayName: string;
  baseUrl: string;
  deviceIcon: string | null;
  apiKeyName: string | null;
  apiKey: string | null;
  addedAt: Date | null;
  clientUpdatedAt: Date;
  deletedAt: Date | null;
  seq: number;
};

export type FakeHistoryEntry = {
  workId: string;
  albumId: string | null;
  mediaSource: Record<string, unknown> | null;
  cartoonContext: Record<string, unknown> | null;
  positionMs: number;
  durationMs: number | null;
  completed: boolean;
  playCount: number;
  lastPlayedAt: Date;
  clientUpdatedAt: Date;
  deletedAt: Date | null;
  seq: number;
};

export type FakeReportMessage = {
  id: string;
  seq: number;
  role: 'user' | 'admin';
  text: string;
  communicationState: string;
  createdAt: Date;
};

export type FakeReport = {
  readonly id: string;
  readonly accountId: string;
  readonly body: Record<string, unknown>;
  readonly contentKind: 'work' | 'cartoon' | 'conversation';
  readonly createdAt: Date;
  status: 'pending' | 'acknowledged' | 'resolved' | 'ignored';
  outcome: string | null;
  publicReply: string | null;
  repliedAt: Date | null;
  read: boolean;
  communicationState: string;
  messages: FakeReportMessage[];
  readThroughSeq: number;
};

export type FakeNetdiskFile = {
  readonly fsId: number;
  readonly path: string;
  readonly isDir: boolean;
  readonly size: number;
  readonly modifiedAt: number;
};

export type BaiduAttempt = {
  readonly id: string;
  readonly purpose: 'signIn' | 'link';
  readonly accountId: string | null;
  readonly userCode: string;
  readonly expiresAt: Date;
  approvedAs: { uid: string; displayName: string } | null;
};

/** A scripted misbehaviour of the service for requests that match. */
export type FakeFault = {
  readonly method?: string;
  readonly path: string | RegExp;
  /** How many matching requests it affects; once by default. */
  times?: number;
} & (
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly body?: string;
      readonly headers?: Readonly<Record<string, string>>;
    }
  /** Sends the head and the first part of the body, then goes silent. */
  | { readonly kind: 'stallBody'; readonly status: number; readonly partialBody: string }
  /** Never answers. */
  | { readonly kind: 'stallHead' }
  /** Drops the connection without an answer. */
  | { readonly kind: 'reset' }
  /** Holds the request until `until` settles, then answers it as usual. */
  | {
      readonly kind: 'hold';
      readonly until: Promise<unknown>;
      /** Called when a request reaches the hold, after it was recorded. */
      readonly reached?: () => void;
    }
);

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
};

export type FakeUserServiceOptions = {
  readonly clock?: Clock;
  readonly accessTokenTtlMs?: number;
  readonly refreshTokenTtlMs?: number;
  /** Makes the SMS codes; random six digits by default. */
  readonly smsCode?: () => string;
  /** Whether the netdisk is offered in this region. */
  readonly baiduAvailable?: boolean;
  /** The Baidu device-code attempts: poll interval and lifetime (5 s and 300 s by default). */
  readonly baiduAttempts?: {
    readonly intervalSeconds?: number;
    readonly expiresInSeconds?: number;
    /** Baidu's verification page, without query; the fake's own page by default. */
    readonly verificationUrl?: string;
  };
  /** Reports an account may submit per window before it is rate-limited. */
  readonly reportLimit?: { readonly max: number; readonly windowMs: number };
  /** Thread replies an account may send per window before it is rate-limited. */
  readonly replyLimit?: { readonly max: number; readonly windowMs: number };
};

const smsCooldownMs = 60_000;
const smsValidityMs = 300_000;

/**
 * Everything the fake user service knows. Tests arrange accounts, codes and replies through it
 * and look at what the client sent; routes read and change it as the real service would.
 */
export class FakeUserState {
  readonly clock: Clock;
  readonly accessTokenTtlMs: number;
  readonly refreshTokenTtlMs: number;
  readonly baiduAvailable: boolean;
  readonly baiduAttemptOptions: NonNullable<FakeUserServiceOptions['baiduAttempts']>;
  readonly reportLimit: { readonly max: number; readonly windowMs: number };
  readonly replyLimit: { readonly max: number; readonly windowMs: number };
  /** When each account's thread replies were taken, oldest first. */
  readonly replyTimes = new Map<string, number[]>();
  readonly accounts = new Map<string, FakeAccount>();
  readonly devices = new Map<string, Map<string, FakeDevice>>();
  readonly history = new Map<string, Map<string, FakeHistoryEntry>>();
  readonly likes = new Map<string, Map<string, Date>>();
  readonly catalog: Map<string, FakeCatalogEntry> = sampleCatalog();
  readonly reports = new Map<string, FakeReport>();
  readonly baiduAttempts = new Map<string, BaiduAttempt>();
  readonly netdiskLinks = new Map<string, { uid: string; displayName: string; expired: boolean }>();
  readonly netdiskFiles: FakeNetdiskFile[] = [];
  /** When set, Baidu answers file listings with this error number (a 502 of the service). */
  netdiskUpstreamErrno: number | null = null;
  /** Playback tokens handed out, each redeemable for its file's audio. */
  readonly playbackTokens = new Map<string, number>();
  /** Every SMS the service sent, newest last. */
  readonly sentSms: { readonly phone: string; readonly code: string }[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly faults: FakeFault[] = [];
  private readonly accessTokens = new Map<string, Token>();
  private readonly refreshTokens = new Map<string, Token>();
  private readonly smsCodes = new Map<string, SmsCode>();
  private readonly seqs = new Map<string, number>();
  private readonly cursorEpochs = new Map<string, number>();
  private readonly makeSmsCode: () => string;
  private counter = 0;

  constructor(options: FakeUserServiceOptions, clock: Clock) {
    this.clock = clock;
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? 3_600_000;
    this.refreshTokenTtlMs = options.refreshTokenTtlMs ?? 30 * 86_400_000;
    this.baiduAvailable = options.baiduAvailable ?? true;
    this.baiduAttemptOptions = options.baiduAttempts ?? {};
    this.reportLimit = options.reportLimit ?? { max: 5, windowMs: 60_000 };
    this.replyLimit = options.replyLimit ?? { max: 10, windowMs: 60_000 };
    this.makeSmsCode = options.smsCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0'));
  }

  get now(): Date {
    return this.clock.now();
  }

  nextId(prefix: string): string {
    return `${prefix}_${++this.counter}`;
  }

  // Arranging.

  createAccount({ phone, password }: { phone?: string; password?: string } = {}): FakeAccount {
    const account: FakeAccount = {
      id: this.nextId('usr'),
      createdAt: this.now,
      password: password ?? null,
      identities: phone ? [{ provider: 'phone', subject: phone, createdAt: this.now }] : [],
    };
    this.accounts.set(account.id, account);
    return account;
  }

  accountByIdentity(provider: FakeIdentity['provider'], subject: string): FakeAccount | null {
    for (const account of this.accounts.values()) {
      if (account.identities.some((i) => i.provider === provider && i.subject === subject)) {
        return account;
      }
    }
    return null;
  }

  phoneOf(account: FakeAccount): string | null {
    return account.identities.find((identity) => identity.provider === 'phone')?.subject ?? null;
  }

  /** The code most recently sent to `phone`. */
  lastSmsCode(phone: string): string | null {
    return [...this.sentSms].reverse().find((sms) => sms.phone === phone)?.code ?? null;
  }

  /** Makes every cursor handed out so far for the account answer "cursor_expired". */
  expireCursors(accountId: string): void {
    this.cursorEpochs.set(accountId, this.cursorEpoch(accountId) + 1);
  }

  cursorEpoch(accountId: string): number {
    return this.cursorEpochs.get(accountId) ?? 0;
  }

  nextSeq(accountId: string): number {
    const seq = (this.seqs.get(accountId) ?? 0) + 1;
    this.seqs.set(accountId, seq);
    return seq;
  }

  /** Revokes every token of the account, as a password reset on another phone would. */
  revokeSessions(accountId: string): void {
    for (const token of [...this.accessTokens.values(), ...this.refreshTokens.values()]) {
      if (token.accountId === accountId) token.revoked = true;
    }
  }

  injectFault(fault: FakeFault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** The user approved the attempt at Baidu as this Baidu user. */
  approveBaiduAttempt(attemptId: string, uid: string, displayName: string): void {
    const attempt = this.baiduAttempts.get(attemptId);
    if (!attempt) throw new Error(`No Baidu attempt ${attemptId}`);
    attempt.approvedAs = { uid, displayName };
  }

  /** A reviewer answers in the report's thread. */
  replyToReport(
    reportId: string,
    text: string,
    change: { communicationState?: string; outcome?: string; publicReply?: string } = {},
  ): FakeReportMessage {
    const report = this.reports.get(reportId);
    if (!report) throw new Error(`No report ${reportId}`);
    report.communicationState = change.communicationState ?? 'awaiting_user';
    if (change.outcome) {
      report.outcome = change.outcome;
      report.status = 'resolved';
    }
    if (change.publicReply) {
      report.publicReply = change.publicReply;
      report.repliedAt = this.now;
    }
    report.read = false;
    return this.addReportMessage(report, this.nextId('msg'), 'admin', text);
  }

  addReportMessage(
    report: FakeReport,
    id: string,
    role: FakeReportMessage['role'],
    text: string,
  ): FakeReportMessage {
    const message: FakeReportMessage = {
      id,
      seq: report.messages.length + 1,
      role,
      text,
      communicationState: report.communicationState,
      createdAt: this.now,
    };
    report.messages.push(message);
    if (role === 'user') report.readThroughSeq = message.seq;
    return message;
  }

  // Sessions.

  /** Starts a session (a token family) for the account: the sign-in answer's keys. */
  issueSession(accountId: string, family = this.nextId('fam')): Record<string, string> {
    const access = `at_${randomBytes(16).toString('hex')}`;
    const refresh = `rt_${randomBytes(16).toString('hex')}`;
    const expiresAt = new Date(this.now.getTime() + this.accessTokenTtlMs);
    const refreshExpiresAt = new Date(this.now.getTime() + this.refreshTokenTtlMs);
    this.accessTokens.set(access, { accountId, family, expiresAt, revoked: false });
    this.refreshTokens.set(refresh, {
      accountId,
      family,
      expiresAt: refreshExpiresAt,
      revoked: false,
    });
    return {
      access_token: access,
      expires_at: expiresAt.toISOString(),
      refresh_token: refresh,
      refresh_expires_at: refreshExpiresAt.toISOString(),
    };
  }

  /** The account of a valid bearer token, or a 401. */
  authenticate(authorization: string | undefined): string {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const token = match ? this.accessTokens.get(match[1]!) : undefined;
    if (!token || token.revoked || token.expiresAt <= this.now) throw ServiceError.unauthorized();
    if (!this.accounts.has(token.accountId)) throw ServiceError.unauthorized();
    return token.accountId;
  }

  /**
   * Rotates a refresh token: the old one stops working. Presenting a rotated token again ends
   * the whole session, since it may have been stolen.
   */
  rotate(refreshToken: string): Record<string, string> {
    const token = this.refreshTokens.get(refreshToken);
    if (!token || token.expiresAt <= this.now || !this.accounts.has(token.accountId)) {
      throw new ServiceError(401, 'invalid_refresh_token');
    }
    if (token.revoked) {
      this.revokeFamily(token.family);
      throw new ServiceError(401, 'invalid_refresh_token');
    }
    token.revoked = true;
    return this.issueSession(token.accountId, token.family);
  }

  revokeFamily(family: string): void {
    for (const token of [...this.accessTokens.values(), ...this.refreshTokens.values()]) {
      if (token.family === family) token.revoked = true;
    }
  }

  familyOf(refreshToken: string): string | null {
    return this.refreshTokens.get(refreshToken)?.family ?? null;
  }

  // SMS codes.

  sendCode(purpose: string, phone: string): { cooldown_seconds: number; expires_at: string } {
    const key = `${purpose}:${phone}`;
    const previous = this.smsCodes.get(key);
    const now = this.now.getTime();
    if (previous && previous.sentAt.getTime() + smsCooldownMs > now) {
      const waitSeconds = Math.ceil((previous.sentAt.getTime() + smsCooldownMs - now) / 1000);
      throw new ServiceError(429, 'rate_limited', {
        headers: { 'retry-after': String(waitSeconds) },
      });
    }
    const code = this.makeSmsCode();
    const expiresAt = new Date(now + smsValidityMs);
    this.smsCodes.set(key, { code, sentAt: this.now, expiresAt });
    this.sentSms.push({ phone, code });
    return { cooldown_seconds: smsCooldownMs / 1000, expires_at: expiresAt.toISOString() };
  }

  /**
   * Uses up a matching, unexpired code sent for the purpose (or for any of several purposes),
   * or answers "invalid_code" for the given field.
   */
  consumeCode(
    purpose: string | readonly string[],
    phone: string,
    code: unknown,
    field = 'code',
  ): void {
    for (const one of typeof purpose === 'string' ? [purpose] : purpose) {
      const key = `${one}:${phone}`;
      const stored = this.smsCodes.get(key);
      if (stored && stored.code === code && stored.expiresAt > this.now) {
        this.smsCodes.delete(key);
        return;
      }
    }
    throw new ServiceError(400, 'invalid_code', { details: [{ field }] });
  }

  // Answers.

  accountJson(account: FakeAccount): Record<string, unknown> {
    return {
      id: account.id,
      created_at: account.createdAt.toISOString(),
      password_set: account.password !== null,
      identities: account.identities.map((identity) => ({
        provider: identity.provider,
        created_at: identity.createdAt.toISOString(),
        subject_hint: hint(identity),
      })),
    };
  }

  authResult(account: FakeAccount): Record<string, unknown> {
    return { ...this.issueSession(account.id), account: this.accountJson(account) };
  }

  likeCount(workId: string): number {
    let count = this.catalog.get(workId)?.baseLikeCount ?? 0;
    for (const liked of this.likes.values()) if (liked.has(workId)) count++;
    return count;
  }

  deleteAccount(accountId: string): void {
    this.revokeSessions(accountId);
    this.accounts.delete(accountId);
    this.devices.delete(accountId);
    this.history.delete(accountId);
    this.likes.delete(accountId);
    this.netdiskLinks.delete(accountId);
  }
}

function hint(identity: FakeIdentity): string {
  if (identity.hint !== undefined) return identity.hint;
  if (identity.provider !== 'phone') return `${identity.subject.slice(0, 2)}***`;
  const phone = identity.subject;
  return `${phone.slice(0, -8)}****${phone.slice(-4)}`;
}

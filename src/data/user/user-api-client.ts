/*
 * Maps each operation of the account service to one HTTP request and one domain value. A method
 * builds a path, query or body, sends it through the shared caller either plainly or as an
 * authorized call, and hands the untyped answer to a domain parser. Parsers that report failure by
 * an absent value get it turned into a malformed-success exception here; the others raise their
 * own errors. Liked works and the user's own reports take a longer way: their answers are fetched
 * losslessly and made plain again except for the embedded cartoons. The client holds nothing but
 * the caller, from whose options the base URL and the clock come.
 */
import { plainJsonOf } from '@/core/ordered-json';
import { AuthResult } from '@/domain/user/auth-result';
import {
  BaiduNetdiskChallenge,
  BaiduNetdiskFilePage,
  BaiduNetdiskLink,
  BaiduPlaybackSource,
  baiduPollStatusFromJson,
  type BaiduNetdiskLinkResult,
  type BaiduSignInStatus,
} from '@/domain/user/baidu-netdisk';
import type { ContentReportInput } from '@/domain/user/content-report-input';
import {
  ContentReportMessage,
  ContentReportMessagePage,
  ContentReportMessagesReadResult,
  MarkContentReportsReadResult,
  type ContentReportMessageDraft,
} from '@/domain/user/content-report-thread';
import { DeviceApiKey } from '@/domain/user/device-api-key';
import { StrictReader } from '@/domain/user/json-values';
import { ContentReportReceipt, MyContentReportPage } from '@/domain/user/my-content-report';
import { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import { SyncDevice, SyncDeviceInput } from '@/domain/user/sync-device';
import { SyncHistoryEntry, SyncHistoryInput } from '@/domain/user/sync-history-entry';
import { SyncPage, SyncWriteResult } from '@/domain/user/sync-page';
import { UserAccount } from '@/domain/user/user-account';
import { LikedWorkPage, LikeStatus, WorkLikeCount } from '@/domain/user/work-like';

import type { SyncApi } from './sync-api';
import { UserApiCaller, type Query, type UserApiClientOptions } from './user-api-caller';
import { UserApiException } from './user-api-exception';

export type { UserApiClientOptions } from './user-api-caller';

/**
 * Has no trailing slash, because it serves both as a full path (read and delete the account) and
 * as the prefix that templates extend with their own slash.
 */
const me = '/account/v1/me';
/**
 * Sent both when listing reports and when marking them read. The values are text, as query
 * parameters are.
 */
const reportIncludes = {
  include_cartoons: 'true',
  include_conversations: 'true',
  include_messages: 'true',
} as const;

/** An id as one percent-encoded path segment. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * The parser signals an unusable answer with an absent value, which would otherwise reach callers
 * as a missing account. An empty 200 answer ends here as an exception.
 */
function accountOf(value: unknown): UserAccount {
  return UserAccount.tryFromJson(value) ?? throwMalformed();
}

/**
 * Shared by password, SMS and Baidu sign-in, so an answer without a usable session fails alike in
 * all three.
 */
function authOf(value: unknown): AuthResult {
  return AuthResult.tryFromJson(value) ?? throwMalformed();
}

/**
 * The return type `never` lets this stand on the right of `??` without widening the result type of
 * the expression.
 */
function throwMalformed(): never {
  throw UserApiException.malformedSuccess();
}

/**
 * Unwraps answers of the form {"items": [...]}, running `read` on the entries. It suits lists
 * without paging; cursor pages have parsers of their own.
 */
function itemsOf<T>(model: string, value: unknown, read: (item: unknown) => T): readonly T[] {
  return StrictReader.of(model, value).objects('items', read);
}

/** The user service: every endpoint of the app, over the shared call machinery. */
export class UserApiClient implements SyncApi {
  private readonly caller: UserApiCaller;

  /**
   * When a caller is passed, `options` goes unused, since the getters below read the caller's own
   * options. Whoever passes both must take them from the same caller, as `boundToCurrentSession`
   * does.
   */
  constructor(options: UserApiClientOptions, caller?: UserApiCaller) {
    this.caller = caller ?? UserApiCaller.create(options);
  }

  get baseUrl(): string {
    return this.caller.options.baseUrl;
  }

  /** The copy that account-bound code works on; it never follows a new sign-in or region. */
  boundToCurrentSession(accountId: string | null = null): UserApiClient {
    // Only the caller is replaced. Base URL, clock and other options stay those of this client.
    return new UserApiClient(this.caller.options, this.caller.bound(accountId));
  }

  /** Completes when the bound session, region and account are still current. */
  validateBoundSession(): Promise<void> {
    return this.caller.validateBoundSession();
  }

  /**
   * Time comes from the configured clock rather than the system, so expiry times can be checked
   * exactly under a clock moved by hand.
   */
  private get now(): Date {
    return this.caller.options.clock.now();
  }

  private authorized(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { body?: unknown; query?: Query } = {},
  ): Promise<unknown> {
    return this.caller.authorized(method, path, options);
  }

  /** A page whose items embed cartoon summaries, read as `withLosslessCartoons` tells. */
  private async pageWithCartoons(path: string, query: Query): Promise<unknown> {
    // The `lossless` flag and the conversion belong together. Without the flag, 150000.0 would
    // already have become the number 150000 and the strict cartoon parser could not tell the
    // difference.
    return withLosslessCartoons(
      await this.caller.authorized('GET', path, { query, lossless: true }),
    );
  }

  // Sign-in.

  async signInWithPassword(phone: string, password: string): Promise<AuthResult> {
    // Sign-in calls go out plain, because there is no session yet to authorize them with.
    return authOf(
      await this.caller.plain('POST', '/account/v1/auth/password', { phone, password }),
    );
  }

  async sendPhoneCode(phone: string): Promise<SmsCodeChallenge> {
    const answer = await this.caller.plain('POST', '/account/v1/auth/phone/code', { phone });
    // The clock is read after the answer has arrived, so times that the challenge derives from it
    // count from receipt and not from sending.
    return SmsCodeChallenge.fromJson(answer, this.now);
  }

  async verifyPhoneCode(phone: string, code: string): Promise<AuthResult> {
    return authOf(
      await this.caller.plain('POST', '/account/v1/auth/phone/verify', { phone, code }),
    );
  }

  async signOut(refreshToken: string): Promise<void> {
    // The session to end is named by the token in the body, so the caller must still hold the
    // refresh token when it calls this.
    await this.caller.plain('POST', '/account/v1/auth/logout', { refresh_token: refreshToken });
  }

  async startBaiduSignIn(): Promise<BaiduNetdiskChallenge> {
    return BaiduNetdiskChallenge.fromJson(
      await this.caller.plain('POST', '/account/v1/auth/baidu/start', {}),
    );
  }

  /**
   * May be called repeatedly with the same attempt id while the user confirms elsewhere. `auth` is
   * non-null exactly when `status` is 'linked'.
   */
  async completeBaiduSignIn(
    attemptId: string,
  ): Promise<{ auth: AuthResult | null; status: BaiduSignInStatus }> {
    const answer = await this.caller.plain('POST', '/account/v1/auth/baidu/complete', {
      attempt_id: attemptId,
    });
    // The status has to be read first: a pending answer carries no session, and passing it to
    // `authOf` would throw instead of reporting 'pending'. A 'linked' answer without a session
    // does throw.
    const status = baiduPollStatusFromJson(answer);
    return { auth: status === 'linked' ? authOf(answer) : null, status };
  }

  // Account.

  async me(): Promise<UserAccount> {
    return accountOf(await this.authorized('GET', me));
  }

  async deleteAccount(): Promise<void> {
    await this.authorized('DELETE', me);
  }

  async bindPhone(phone: string, code: string): Promise<UserAccount> {
    const body = { phone, code };
    return accountOf(await this.authorized('POST', `${me}/identities/phone`, { body }));
  }

  async changePhone(phone: string, code: string, currentCode: string): Promise<UserAccount> {
    // Two codes are needed: `code` was sent to the new number, `current_code` to the number linked
    // so far. Both come from `sendPhoneChangeCode`, called once with the new phone and once
    // without.
    const body = { phone, code, current_code: currentCode };
    return accountOf(await this.authorized('PUT', `${me}/identities/phone`, { body }));
  }

  /** With a phone, a code to that new number; without, a code to the number linked now. */
  async sendPhoneChangeCode(phone?: string | null): Promise<SmsCodeChallenge> {
    // An empty string counts as no phone, just like null or undefined.
    const body = phone ? { phone } : {};
    const answer = await this.authorized('POST', `${me}/identities/phone/code`, { body });
    return SmsCodeChallenge.fromJson(answer, this.now);
  }

  async setPassword(code: string, password: string): Promise<UserAccount> {
    // Expects the code requested through `sendPasswordCode`.
    const body = { code, password };
    return accountOf(await this.authorized('PUT', `${me}/password`, { body }));
  }

  async sendPasswordCode(): Promise<SmsCodeChallenge> {
    const answer = await this.authorized('POST', `${me}/password/code`, { body: {} });
    return SmsCodeChallenge.fromJson(answer, this.now);
  }

  // Sync.

  async devices(cursor: string): Promise<SyncPage<SyncDevice>> {
    // An empty cursor means the first page and is left out instead of being sent as "cursor=". For
    // further pages, pass the `nextCursor` of the page before.
    const query = { ...(cursor ? { cursor } : {}), limit: '100' };
    const answer = await this.authorized('GET', `${me}/devices`, { query });
    return SyncPage.fromJson(answer, (item) => SyncDevice.tryFromJson(item));
  }

  async history(cursor: string): Promise<SyncPage<SyncHistoryEntry>> {
    // Follows the cursor rule of `devices`. Cartoon data is asked for here too, but the answer
    // takes the ordinary JSON reading, not the lossless one.
    const query = { ...(cursor ? { cursor } : {}), limit: '100', include_cartoons: 'true' };
    const answer = await this.authorized('GET', `${me}/listening-history`, { query });
    return SyncPage.fromJson(answer, (item) => SyncHistoryEntry.tryFromJson(item));
  }

  /**
   * Sends all inputs in a single request, without splitting long lists. An empty list still makes
   * a call, with an empty "items".
   */
  async writeDevices(inputs: readonly SyncDeviceInput[]): Promise<SyncWriteResult> {
    const body = { items: inputs.map((input) => SyncDeviceInput.toJson(input)) };
    return SyncWriteResult.fromJson(await this.authorized('POST', `${me}/devices`, { body }));
  }

  async writeHistory(inputs: readonly SyncHistoryInput[]): Promise<SyncWriteResult> {
    const body = { items: inputs.map((input) => SyncHistoryInput.toJson(input)) };
    const answer = await this.authorized('POST', `${me}/listening-history`, { body });
    return SyncWriteResult.fromJson(answer);
  }

  async deviceApiKey(deviceId: string): Promise<DeviceApiKey> {
    // Device ids may contain characters that have a meaning in paths: "a/1" has to travel as
    // "a%2F1" to remain one segment.
    const answer = await this.authorized('GET', `${me}/devices/${segment(deviceId)}/api-key`);
    return DeviceApiKey.tryFromJson(answer) ?? throwMalformed();
  }

  // Likes.

  /** Public counts; never authorized, also while somebody is signed in. */
  async publicLikeCounts(workIds: readonly string[]): Promise<readonly WorkLikeCount[]> {
    // The third argument is the body, which a GET does not have. The id array becomes one "ids"
    // parameter per work, in the given order.
    const answer = await this.caller.plain('GET', '/public/v1/likes', undefined, { ids: workIds });
    return itemsOf('WorkLikeCounts', answer, (item) => WorkLikeCount.fromJson(item));
  }

  async likeStatuses(workIds: readonly string[]): Promise<readonly LikeStatus[]> {
    const answer = await this.authorized('GET', `${me}/likes/status`, { query: { ids: workIds } });
    return itemsOf('LikeStatuses', answer, (item) => LikeStatus.fromJson(item));
  }

  async likeWork(workId: string): Promise<LikeStatus> {
    // Liking and unliking differ only in the HTTP verb on the same path, and both answer with the
    // resulting status and count.
    return LikeStatus.fromJson(await this.authorized('PUT', `${me}/likes/${segment(workId)}`));
  }

  async unlikeWork(workId: string): Promise<LikeStatus> {
    return LikeStatus.fromJson(await this.authorized('DELETE', `${me}/likes/${segment(workId)}`));
  }

  async likedWorks(
    cursor: string | null,
    includeOffline: boolean,
    language: string,
  ): Promise<LikedWorkPage> {
    // Query values are strings, so the boolean is spelled out. "false" is sent explicitly rather
    // than omitted, while a null or empty cursor is omitted.
    const query = {
      limit: '20',
      ...(cursor ? { cursor } : {}),
      include_offline: includeOffline ? 'true' : 'false',
      include_cartoons: 'true',
      lang: language,
    };
    return LikedWorkPage.fromJson(await this.pageWithCartoons(`${me}/likes`, query));
  }

  // Content reports.

  async reportContent(report: ContentReportInput): Promise<ContentReportReceipt> {
    const body = report.toJson();
    const answer = await this.authorized('POST', `${me}/content-reports`, { body });
    return ContentReportReceipt.tryFromJson(answer) ?? throwMalformed();
  }

  /**
   * The whole argument is optional: `listMyReports()` asks for the first 20 reports without naming
   * a language.
   */
  async listMyReports({
    cursor,
    lang,
    limit = 20,
  }: {
    cursor?: string | null;
    lang?: string | null;
    limit?: number;
  } = {}): Promise<MyContentReportPage> {
    const query = {
      ...(cursor ? { cursor } : {}),
      limit: String(limit),
      ...(lang ? { lang } : {}),
      ...reportIncludes,
    };
    return MyContentReportPage.fromJson(
      await this.pageWithCartoons(`${me}/content-reports`, query),
    );
  }

  async markReportsRead(reportIds: readonly string[]): Promise<MarkContentReportsReadResult> {
    // Carries the includes in the query besides the ids in the body, so the same expansions are
    // requested as in `listMyReports`.
    const answer = await this.authorized('POST', `${me}/content-reports/read`, {
      query: reportIncludes,
      body: { report_ids: reportIds },
    });
    return MarkContentReportsReadResult.fromJson(answer);
  }

  async listReportMessages(reportId: string, afterSeq: number): Promise<ContentReportMessagePage> {
    // Returns messages with a sequence number above `afterSeq`, so 0 starts at the beginning.
    // Fractions are cut: 2.9 is sent as "2".
    const query = { after_seq: String(Math.trunc(afterSeq)), limit: '50' };
    const path = `${me}/content-reports/${segment(reportId)}/messages`;
    return ContentReportMessagePage.fromJson(await this.authorized('GET', path, { query }));
  }

  /**
   * The draft brings its own message id. To retry after a lost answer, send the same draft again,
   * which yields the stored message; a newly made draft would count as another message.
   */
  async sendReportMessage(
    reportId: string,
    draft: ContentReportMessageDraft,
  ): Promise<ContentReportMessage> {
    const path = `${me}/content-reports/${segment(reportId)}/messages`;
    return ContentReportMessage.fromJson(
      await this.authorized('POST', path, { body: draft.toJson() }),
    );
  }

  async markReportMessagesRead(
    reportId: string,
    throughSeq: number,
  ): Promise<ContentReportMessagesReadResult> {
    const path = `${me}/content-reports/${segment(reportId)}/messages/read`;
    // Cut to a whole number like `after_seq`, but sent as a JSON number because it travels in the
    // body.
    const body = { through_seq: Math.trunc(throughSeq) };
    return ContentReportMessagesReadResult.fromJson(await this.authorized('POST', path, { body }));
  }

  // Baidu netdisk.

  async baiduNetdiskLink(): Promise<BaiduNetdiskLink> {
    return BaiduNetdiskLink.fromJson(await this.authorized('GET', `${me}/baidu-netdisk`));
  }

  async deleteBaiduNetdiskLink(): Promise<void> {
    await this.authorized('DELETE', `${me}/baidu-netdisk`);
  }

  async startBaiduNetdiskLink(): Promise<BaiduNetdiskChallenge> {
    const answer = await this.authorized('POST', `${me}/baidu-netdisk/link`, { body: {} });
    return BaiduNetdiskChallenge.fromJson(answer);
  }

  async completeBaiduNetdiskLink(attemptId: string): Promise<BaiduNetdiskLinkResult> {
    const body = { attempt_id: attemptId };
    const answer = await this.authorized('POST', `${me}/baidu-netdisk/link/complete`, { body });
    // Unlike Baidu sign-in, a 'linked' answer here brings no session to read, since the user is
    // already signed in; the status is the whole result.
    return baiduPollStatusFromJson(answer);
  }

  async baiduNetdiskFiles(
    folder: string,
    queryText: string | null,
    start: number,
  ): Promise<BaiduNetdiskFilePage> {
    // A null or empty search text leaves "q" out, which lists the folder instead of searching.
    const query = {
      dir: folder,
      start: String(Math.trunc(start)),
      limit: '100',
      ...(queryText ? { q: queryText } : {}),
    };
    return BaiduNetdiskFilePage.fromJson(
      await this.authorized('GET', `${me}/baidu-netdisk/files`, { query }),
    );
  }

  async baiduNetdiskPlayback(fsId: string): Promise<BaiduPlaybackSource> {
    const body = { fs_id: fsId };
    return BaiduPlaybackSource.fromJson(
      await this.authorized('POST', `${me}/baidu-netdisk/playback`, { body }),
    );
  }
}

/**
 * A page answer read losslessly, as plain JSON but for the "cartoon" of each item: cartoon
 * summaries are read by the catalogue's strict parsers, which judge integers on their text
 * ("duration_ms": 150000.0 is no integer there), while the rest of the page reads as usual.
 */
function withLosslessCartoons(answer: unknown): unknown {
  // Anything that is not an object with an "items" array is converted whole and left to the page
  // parser to refuse.
  if (!isRecord(answer) || !Array.isArray(answer.items)) return plainJsonOf(answer);
  const items = answer.items.map((item: unknown) => {
    // Looks only at the item's own keys, and borrows the method from the prototype so that a key
    // of the same name in the JSON cannot shadow it.
    if (!isRecord(item) || !Object.prototype.hasOwnProperty.call(item, 'cartoon')) {
      return plainJsonOf(item);
    }
    // The cartoon is swapped for null before the conversion and put back after it, because a later
    // key wins in an object literal. So "work_id" comes out plain while a "duration_ms" inside the
    // cartoon keeps its original text.
    return { ...(plainJsonOf({ ...item, cartoon: null }) as object), cartoon: item.cartoon };
  });
  // The same swap at page level: converting the answer with its items in place would flatten the
  // cartoons that were just kept.
  return { ...(plainJsonOf({ ...answer, items: null }) as object), items };
}

/**
 * Arrays and null also have the type 'object' in JavaScript, so both are excluded explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

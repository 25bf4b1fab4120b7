/*
 * Runs the readers of user-service answers against generated JSON and lets them fail in one way
 * only, with a FormatError. A table pairs each reader with sample answers; the samples and a
 * shared pool of key names go into the generator, which yields a reader's name together with an
 * input made for it. The property then looks the reader up by that name and calls it on the input.
 * A new reader joins the test by getting an entry in the table.
 */
import { FormatError } from '@/core/errors';
import { expectOnlyOwnError, hostileRuns, readerInput } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { AuthResult } from './auth-result';
import { AuthSession } from './auth-session';
import {
  BaiduNetdiskChallenge,
  BaiduNetdiskFile,
  BaiduNetdiskFilePage,
  BaiduNetdiskLink,
  BaiduPlaybackSource,
  baiduPollStatusFromJson,
} from './baidu-netdisk';
import { ContentReportOutcome, ContentReportSubReason } from './content-report-enums';
import {
  ContentReportDiscussion,
  ContentReportMessage,
  ContentReportMessagePage,
  ContentReportMessagesReadResult,
  MarkContentReportsReadResult,
} from './content-report-thread';
import { ConversationReport } from './conversation-report';
import { DeviceApiKey } from './device-api-key';
import { ContentReportReceipt, MyContentReport, MyContentReportPage } from './my-content-report';
import { SmsCodeChallenge } from './sms-code-challenge';
import { SyncDevice } from './sync-device';
import { SyncHistoryEntry } from './sync-history-entry';
import { SyncPage, SyncWriteResult } from './sync-page';
import { UserAccount, UserIdentity } from './user-account';
import { LikedWork, LikedWorkPage, LikeStatus, WorkLikeCount } from './work-like';

/**
 * One time text serves all the samples, so any of them that needs a time has a readable one.
 */
const at = '2026-01-05T10:00:00Z';
/**
 * Months count from 0 in `Date.UTC`, so this is midnight on 5 January, ten hours before the sample
 * time. The SMS challenge sample therefore expires after the moment it is read at.
 */
const now = new Date(Date.UTC(2026, 0, 5));

/**
 * Used alone for the session reader and spread into the sign-in and poll answers, which hold the
 * same four fields beside an account.
 */
const session = {
  access_token: 'at',
  expires_at: at,
  refresh_token: 'rt',
  refresh_expires_at: at,
};
const identity = { provider: 'phone', created_at: at, subject_hint: '138****0000' };
/**
 * Nests the identity sample, so the account reader also works through a list of objects.
 */
const account = { id: 'acc-1', password_set: true, created_at: at, identities: [identity] };
const file = { fs_id: 1, path: '/a.mp3', name: 'a.mp3', is_dir: false, size: 3, modified_at: 90 };
/**
 * Wraps the single file sample, so one change to the file fields reaches both the file reader and
 * the page reader.
 */
const filePage = { items: [file], has_more: true, next_start: 100 };
/**
 * Serves the single report, the page of reports and the mark-as-read answer; a field that a report
 * must have belongs here, or all three samples stop being valid.
 */
const report = { report_id: 'rpt_1', created_at: at, work_id: 'story.moon.1', tags: ['a'] };
const message = { id: 'm1', seq: 1, author: 'user', text: 'hi', created_at: at };
const device = { device_id: 'dev-1', client_updated_at: at, seq: 4, display_name: 'K' };
/**
 * The nested media source gives the generator an object inside a list item to work on, two levels
 * below the page.
 */
const entry = {
  work_id: 'story.moon.1',
  last_played_at: at,
  client_updated_at: at,
  seq: 9,
  media_source: { provider: 'baidu', file_id: '1', file_path: '/a', title: 't' },
};
const likeStatus = { work_id: 'story.moon.1', liked: true, like_count: 4, liked_at: at };
const liked = { work_id: 'w', liked_at: at, offline: false };
const receipt = { id: 'rpt_1', work_id: 'w', status: 'pending', created_at: at };

/**
 * The order matters, because the code below reaches the parts by index: 0 is the reader, 1 its
 * samples. Several readers also call `toJson` or `playbackUrl` on the result, so an error while
 * writing a model back counts as a failure too.
 */
type Reader = readonly [read: (value: unknown) => unknown, samples: readonly unknown[]];

// Every reader of a user-service answer with valid answers of its own, so that mutations of
// them reach past the first checks.
const readers: Readonly<Record<string, Reader>> = {
  UserAccount: [(value) => UserAccount.tryFromJson(value)?.toJson(), [account]],
  UserIdentity: [(value) => UserIdentity.tryFromJson(value)?.toJson(), [identity]],
  AuthResult: [(value) => AuthResult.tryFromJson(value), [{ ...session, account }]],
  AuthSession: [(value) => AuthSession.tryFromJson(value)?.toJson(), [session]],
  SmsCodeChallenge: [
    (value) => SmsCodeChallenge.fromJson(value, now),
    [{ cooldown_seconds: 45, expires_at: at }],
  ],
  BaiduPollStatus: [baiduPollStatusFromJson, [{ status: 'linked', ...session, account }]],
  BaiduNetdiskChallenge: [
    (value) => BaiduNetdiskChallenge.fromJson(value),
    [
      {
        attempt_id: 'a',
        user_code: 'U',
        verification_url: 'https://b.test',
        expires_in: 300,
        interval: 5,
      },
    ],
  ],
  BaiduNetdiskLink: [
    (value) => BaiduNetdiskLink.fromJson(value),
    [{ available: true, linked: true, display_name: 'D' }],
  ],
  BaiduNetdiskFile: [(value) => BaiduNetdiskFile.fromJson(value).toJson(), [file]],
  BaiduNetdiskFilePage: [
    (value) => BaiduNetdiskFilePage.fromJson(value).files.map((read) => read.toJson()),
    [filePage],
  ],
  BaiduPlaybackSource: [
    (value) => BaiduPlaybackSource.fromJson(value).playbackUrl('https://cn.api.tovira.app'),
    [
      {
        url: 'https://d.test/x',
        redeem_path: '/account/v1/me/baidu-netdisk/media/t1',
        user_agent: 'ua',
        fs_id: '1',
        name: 'a.mp3',
        size: 10,
      },
    ],
  ],
  SyncDevicePage: [
    (value) => SyncPage.fromJson(value, (item) => SyncDevice.tryFromJson(item)),
    [{ items: [device], next_cursor: 'c', has_more: false }],
  ],
  SyncHistoryPage: [
    (value) => SyncPage.fromJson(value, (item) => SyncHistoryEntry.tryFromJson(item)),
    [{ items: [entry] }],
  ],
  SyncWriteResult: [(value) => SyncWriteResult.fromJson(value), [{}]],
  WorkLikeCount: [(value) => WorkLikeCount.fromJson(value), [{ work_id: 'w', like_count: 3 }]],
  LikeStatus: [(value) => LikeStatus.fromJson(value), [likeStatus]],
  LikedWork: [(value) => LikedWork.fromJson(value), [liked]],
  LikedWorkPage: [
    (value) => LikedWorkPage.fromJson(value),
    [{ release_id: 'r', items: [liked], has_more: false }],
  ],
  ContentReportReceipt: [(value) => ContentReportReceipt.tryFromJson(value), [receipt]],
  MyContentReport: [(value) => MyContentReport.fromJson(value), [report]],
  MyContentReportPage: [
    (value) => MyContentReportPage.fromJson(value),
    [{ items: [report], has_more: false, next_cursor: null }],
  ],
  ContentReportDiscussion: [
    (value) => ContentReportDiscussion.fromJson(value),
    [{ unread_count: 1 }],
  ],
  ContentReportMessage: [(value) => ContentReportMessage.fromJson(value), [message]],
  ContentReportMessagePage: [
    (value) => ContentReportMessagePage.fromJson(value),
    [{ items: [message], has_more: false }],
  ],
  MarkContentReportsReadResult: [
    (value) => MarkContentReportsReadResult.fromJson(value),
    [{ items: [report] }],
  ],
  ContentReportMessagesReadResult: [
    (value) => ContentReportMessagesReadResult.fromJson(value),
    [{ through_seq: 3 }],
  ],
  ConversationReport: [(value) => ConversationReport.tryFromJson(value), [{ device_id: 'd' }]],
  ContentReportSubReason: [(value) => ContentReportSubReason.tryParse(value), ['scary']],
  ContentReportOutcome: [(value) => ContentReportOutcome.tryParse(value), ['removed']],
  DeviceApiKey: [
    (value) => DeviceApiKey.tryFromJson(value),
    [{ device_id: 'dev-1', api_key: 'kestrune_sk_v1_abcdefghij', api_key_name: 'main' }],
  ],
};

/**
 * Gathers the top-level keys of the samples, then adds names by hand, among them optional fields
 * such as `cartoon` and `discussion` that no sample holds. Keys that occur only inside nested
 * objects are not collected. Text samples contribute none, and a null sample would throw here,
 * since `typeof null` is 'object'.
 */
const keys = [
  ...new Set([
    ...Object.values(readers).flatMap(([, samples]) =>
      samples.flatMap((sample) =>
        typeof sample === 'object' ? Object.keys(sample as object) : [],
      ),
    ),
    'provider',
    'subject_hint',
    'items',
    'status',
    'work',
    'cartoon',
    'conversation',
    'discussion',
    'messages',
    'unread_count',
    'seq',
    'text',
    'id',
    'report_ids',
  ]),
];

// A reader and an input made for it.
const readerAndInput = fc
  .constantFrom(...Object.keys(readers))
  .chain((name) => readerInput(readers[name]![1], keys).map((value) => [name, value] as const));

describe('user-service models under hostile input', () => {
  it('read any JSON into a model, none, or the format error, in bounded time', async () => {
    // The name and value are drawn as a pair, so a failing case reports which reader broke along
    // with its input.
    await fc.assert(
      fc.property(readerAndInput, ([name, value]) => {
        // The reader is passed as a function, so that it runs, and may throw, inside the helper.
        // The name comes from the table's own keys, which is why the lookups can assert a result.
        expectOnlyOwnError(
          () => readers[name]![0](value),
          (error) => error instanceof FormatError,
        );
      }),
      hostileRuns,
    );
  });
});

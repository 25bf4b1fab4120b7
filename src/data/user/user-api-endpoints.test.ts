/*
 * Runs the client against a fake user service and checks both ends of each exchange: the domain
 * value that comes back and the request that the service recorded. Every test gets a fresh harness
 * with its own service, session store and clock, so likes, devices and rate limits do not carry
 * over. Where the fake would answer properly, an injected reply puts a malformed body in its
 * place, and it has to be set before the call it is meant for. Time moves only through the harness
 * clock in these tests, which makes waiting times exact to the millisecond.
 */
import { FormatError } from '@/core/errors';
import { ContentReportInput } from '@/domain/user/content-report-input';
import { ContentReportMessageDraft } from '@/domain/user/content-report-thread';
import {
  apiFailure,
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { secureRandomBytes } from './secure-random';
import { UserApiException } from './user-api-exception';

/**
 * Assigned anew before each test, so helpers must read it when they are called and not when they
 * are defined.
 */
let h: UserApiHarness;
beforeEach(async () => {
  h = await startUserApiHarness();
});
// The arrow returns the result of `close`, so the runner can wait for it before the next test
// begins.
afterEach(() => h.service.close());

/**
 * Refers to the newest request, so it has to be read straight after the call in question. The `!`
 * relies on at least one request having been made.
 */
const last = () => h.service.state.requests.at(-1)!;
/**
 * Keeps the order and the repetitions of parameters, both of which the assertions compare.
 */
const lastQuery = () => last().query.map(([key, value]) => `${key}=${value}`);
/**
 * Replaces the service's answer for one path. An empty string stays a truly empty body;
 * stringifying it would give two quote characters, which is valid JSON and a different case.
 */
const reply = (path: string, body: unknown, status = 200) =>
  h.service.state.injectFault({
    kind: 'reply',
    path,
    status,
    body: body === '' ? '' : JSON.stringify(body),
  });
const at = (iso: string) => new Date(iso);

describe('sign-in and codes', () => {
  const phone = '+8613900000001';

  it('signs in by SMS code, keeps the cool-down and refuses a wrong code', async () => {
    const challenge = await h.client.sendPhoneCode(phone);
    expect(challenge.cooldownMs).toBe(60_000);
    expect(challenge.expiresAt).toEqual(new Date(h.clock.now().getTime() + 300_000));

    // 20 of the 60 seconds have passed, so the refused second request must report the remaining
    // 40,000 ms.
    await h.clock.advance(20_000);
    const limited = await apiFailure(h.client.sendPhoneCode(phone));
    expect([limited.status, limited.code, limited.retryAfterMs]).toEqual([
      429,
      'rate_limited',
      40_000,
    ]);

    // The trailing letter guarantees a mismatch with a numeric code. The failure also names the
    // input at fault, and the real code still works afterwards.
    const wrong = await apiFailure(h.client.verifyPhoneCode(phone, '000000x'));
    expect([wrong.code, [...wrong.fields]]).toEqual(['invalid_code', ['code']]);

    const { account, session } = await h.client.verifyPhoneCode(
      phone,
      h.service.state.lastSmsCode(phone)!,
    );
    expect(account.identityFor('phone')?.subjectHint).toBe('+86139****0001');
    expect(session.isExpiredAt(h.clock.now())).toBe(false);
  });

  // Covers the fallbacks for odd cool-downs. 45.9 s loses its fraction before the conversion and
  // gives 45,000 ms, not 45,900; a negative value becomes 0; a huge one is capped at 86,400,000
  // ms, which is one day. Answers that cannot be read at all fall back to 60,000 ms. None of the
  // rows gives an expiry, so each expects 300 s from now.
  it.each([
    ['a fractional cool-down without expiry', { cooldown_seconds: 45.9 }, 45_000],
    ['an empty 200', '', 60_000],
    ['an answer that is no object', [1], 60_000],
    ['a negative cool-down', { cooldown_seconds: -5 }, 0],
    ['a cool-down of 1e306 s', { cooldown_seconds: 1e306 }, 86_400_000],
  ])('reads a code answer with %s', async (_case, body, cooldownMs) => {
    reply('/account/v1/auth/phone/code', body);
    const challenge = await h.client.sendPhoneCode(phone);
    expect(challenge).toEqual({
      cooldownMs,
      expiresAt: new Date(h.clock.now().getTime() + 300_000),
    });
  });

  it('throws (200, unknown) for a sign-in answer without a session', async () => {
    // The reply has an account but no session, which is not enough to sign in although the status
    // is 200.
    reply('/account/v1/auth/password', { account: { id: 'usr_1' } });
    await expect(h.client.signInWithPassword(phone, 'x')).rejects.toEqual(
      UserApiException.malformedSuccess(),
    );
  });

  it('ends the session on the service at sign-out', async () => {
    await h.signIn();
    // Takes the token from the store while the session is still alive, since both the sign-out and
    // the check below need it.
    const { refreshToken } = (await h.store.read())!;
    await h.client.signOut(refreshToken);
    const state = h.service.state;
    // Asks the service's state directly, which shows that the session ended there and was not
    // merely forgotten on the client.
    expect(() => state.rotate(refreshToken)).toThrow('invalid_refresh_token');
  });
});

describe('account changes', () => {
  it('changes the phone with codes for the new and the current number', async () => {
    await h.signIn('+8613900000002');
    // Without an argument the code goes to the number linked now; the next call sends one to the
    // new number. The change below needs both.
    await h.client.sendPhoneChangeCode();
    expect(last().body).toEqual({});
    await h.client.sendPhoneChangeCode('+8613900000003');
    expect(last().body).toEqual({ phone: '+8613900000003' });
    const state = h.service.state;
    // The code of the new number comes before that of the current one. Both are strings, so a swap
    // would not be noticed by the compiler.
    const account = await h.client.changePhone(
      '+8613900000003',
      state.lastSmsCode('+8613900000003')!,
      state.lastSmsCode('+8613900000002')!,
    );
    expect(account.identityFor('phone')?.subjectHint).toBe('+86139****0003');
    expect(last().body).toEqual({
      phone: '+8613900000003',
      code: expect.any(String),
      current_code: expect.any(String),
    });
  });

  it('sets a password with an SMS code, after which it signs in', async () => {
    await h.signIn('+8613900000004');
    await h.client.sendPasswordCode();
    const code = h.service.state.lastSmsCode('+8613900000004')!;
    const account = await h.client.setPassword(code, 'a new password');
    expect(account.passwordSet).toBe(true);
    // Signing in with the new password shows that the service stored it, beyond the flag on the
    // returned account.
    await expect(
      h.client.signInWithPassword('+8613900000004', 'a new password'),
    ).resolves.toBeDefined();
  });

  it('throws (200, unknown) for an account answer that is no account', async () => {
    await h.signIn();
    // An empty 200 answer has nothing to build an account from, so it must become an exception and
    // not a missing value.
    reply('/account/v1/me', '');
    await expect(h.client.me()).rejects.toEqual(UserApiException.malformedSuccess());
  });

  it('deletes the account, whose session then no longer works', async () => {
    await h.signIn();
    await h.client.deleteAccount();
    // The refused call comes first and the store is read after it, by which time the stored
    // session is gone.
    await expect(h.client.me()).rejects.toMatchObject({ status: 401 });
    await expect(h.store.read()).resolves.toBeNull();
  });
});

describe('sync', () => {
  // Leaving out `apiKey` makes a device without a stored key, which the 404 case below depends on.
  const device = (id: string, updated: string, apiKey?: string) => ({
    deviceId: id,
    clientUpdatedAt: at(updated),
    displayName: `Device ${id}`,
    baseUrl: 'https://d.test',
    apiKey,
    deleted: false,
  });

  it('pages devices with cursors, keeps the newer change and hands out the stored key', async () => {
    await h.signIn();
    await h.client.writeDevices([
      device('a/1', '2026-01-01T00:00:00Z', 'key-a'),
      device('b', '2026-01-01T00:00:00Z'),
    ]);
    // This change is written later but dated a month earlier, so the service must keep the first
    // name, "Device b".
    await h.client.writeDevices([{ ...device('b', '2025-12-01T00:00:00Z'), displayName: 'older' }]);

    const first = await h.client.devices('');
    expect(lastQuery()).toEqual(['limit=100']);
    expect(first.items.map((d) => [d.deviceId, d.displayName])).toEqual([
      ['a/1', 'Device a/1'],
      ['b', 'Device b'],
    ]);
    // A last page also carries a usable cursor. Following it gives an empty page now, and would be
    // the way to ask for later changes.
    const next = await h.client.devices(first.nextCursor);
    expect(lastQuery()).toEqual([`cursor=${first.nextCursor}`, 'limit=100']);
    expect(next.items).toEqual([]);

    const key = await h.client.deviceApiKey('a/1');
    expect(last().path).toBe('/account/v1/me/devices/a%2F1/api-key');
    // Turning the key object into a string masks the secret, so it does not appear in logged text.
    expect([key.deviceId, key.apiKey, String(key)]).toEqual([
      'a/1',
      'key-a',
      'DeviceApiKey(a/1, ••••)',
    ]);
    // Two ways of having no key: the service answers 404 for a device without one, while a 200
    // answer that lacks the key counts as malformed.
    await expect(h.client.deviceApiKey('b')).rejects.toMatchObject({
      status: 404,
      code: 'not_found',
    });
    reply('/account/v1/me/devices/b/api-key', { device_id: 'b' });
    await expect(h.client.deviceApiKey('b')).rejects.toEqual(UserApiException.malformedSuccess());
  });

  it('answers cursor_expired for a cursor the service no longer keeps', async () => {
    const { accountId } = await h.signIn();
    // The cursor has to be fetched before the service expires it, since the error concerns a
    // cursor that was once valid.
    const page = await h.client.history('');
    h.service.state.expireCursors(accountId);
    await expect(h.client.history(page.nextCursor)).rejects.toMatchObject({
      status: 409,
      code: 'cursor_expired',
    });
  });

  it('uploads history with cartoon contexts and pulls it back', async () => {
    await h.signIn();
    // 64 characters is the length of a SHA-256 digest written in hexadecimal.
    const context = { narrationLanguage: 'zh-CN', riveSha256: 'b'.repeat(64) };
    const common = { positionMs: 5_000, completed: false, playCount: 2, deleted: false };
    await h.client.writeHistory([
      {
        workId: 'story.moon.1',
        clientUpdatedAt: at('2026-01-02T00:00:00Z'),
        albumId: 'story.moon',
        ...common,
      },
      {
        workId: 'cartoon.volcano',
        clientUpdatedAt: at('2026-01-02T00:00:00Z'),
        cartoonContext: context,
        ...common,
      },
    ]);
    const page = await h.client.history('');
    expect(lastQuery()).toEqual(['limit=100', 'include_cartoons=true']);
    // Each entry uses one of two optional fields, and the one that was not uploaded comes back as
    // null, not undefined.
    expect(page.items.map((e) => [e.workId, e.albumId, e.cartoonContext])).toEqual([
      ['story.moon.1', 'story.moon', null],
      ['cartoon.volcano', null, context],
    ]);
  });
});

describe('likes', () => {
  it('sends public counts without authorization, one "ids" per work in order', async () => {
    // Signs in on purpose: the missing authorization header below then proves that the call omits
    // it, not that there was no session to send.
    await h.signIn();
    const counts = await h.client.publicLikeCounts([
      'story.sea.1',
      'story.moon.1',
      'cartoon.volcano',
    ]);
    expect(lastQuery()).toEqual(['ids=story.sea.1', 'ids=story.moon.1', 'ids=cartoon.volcano']);
    expect(last().headers.authorization).toBeUndefined();
    expect(counts.map((c) => [c.workId, c.likeCount])).toEqual([
      ['story.sea.1', 3],
      ['story.moon.1', 3],
      ['cartoon.volcano', 1],
    ]);
  });

  it('likes and unlikes works and pages the liked ones', async () => {
    await h.signIn();
    const liked = await h.client.likeWork('story.moon.1');
    expect([liked.liked, liked.likeCount, liked.likedAt]).toEqual([true, 4, h.clock.now()]);
    // Sets the two likes one second apart, so that the order of the pages, newest first, is
    // determined.
    await h.clock.advance(1000);
    await h.client.likeWork('cartoon.volcano');
    // Taken offline after it was liked, so the like still exists but shows up only when offline
    // works are included.
    h.service.state.catalog.get('story.moon.1')!.offline = true;

    const page = await h.client.likedWorks(null, false, 'en-US');
    expect(lastQuery()).toEqual([
      'limit=20',
      'include_offline=false',
      'include_cartoons=true',
      'lang=en-US',
    ]);
    expect(page.items.map((w) => [w.workId, w.cartoon?.title])).toEqual([
      ['cartoon.volcano', 'Volcano'],
    ]);
    const all = await h.client.likedWorks(null, true, 'en-US');
    expect(all.items.map((w) => [w.workId, w.offline, w.work])).toEqual([
      ['cartoon.volcano', false, null],
      ['story.moon.1', true, null],
    ]);

    const unliked = await h.client.unlikeWork('story.moon.1');
    // The count falls from 4 back to 3, and the time of the like is cleared with it.
    expect([unliked.liked, unliked.likedAt, unliked.likeCount]).toEqual([false, null, 3]);
    const statuses = await h.client.likeStatuses(['story.moon.1', 'cartoon.volcano']);
    expect(statuses.map((s) => s.liked)).toEqual([false, true]);
  });

  it('fails a likes answer that is no object with a malformed-answer error', async () => {
    await h.signIn();
    reply('/account/v1/me/likes', '');
    // The error type differs from that of an unusable account answer: here the page parser itself
    // throws, and the client lets its error through.
    await expect(h.client.likedWorks(null, true, 'zh-CN')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('content reports', () => {
  const report = (comment: string) =>
    new ContentReportInput({ workId: 'story.moon.1', reason: 'text', targetKind: 'work', comment });

  it('submits reports until the service limits the rate', async () => {
    await h.signIn();
    // Five reports go through at seconds 0 to 4, and the sixth is tried at second 5. The wait of
    // 55 s thus ends 60 s after the first report.
    for (let i = 0; i < 5; i++) {
      await expect(h.client.reportContent(report(`r${i}`))).resolves.toHaveProperty('id');
      await h.clock.advance(1000);
    }
    const limited = await apiFailure(h.client.reportContent(report('r5')));
    expect([limited.status, limited.code, limited.retryAfterMs]).toEqual([
      429,
      'rate_limited',
      55_000,
    ]);
  });

  it('throws (200, unknown) for a receipt that does not validate', async () => {
    await h.signIn();
    // An id and a status alone do not make a valid receipt, so the client throws even though the
    // service answered 200.
    reply('/account/v1/me/content-reports', { id: 'rpt_1', status: 'pending' });
    await expect(h.client.reportContent(report('x'))).rejects.toEqual(
      UserApiException.malformedSuccess(),
    );
  });

  it('lists own reports and carries a reviewer thread to the end', async () => {
    await h.signIn();
    const { id } = await h.client.reportContent(report('the title is wrong'));
    // The reviewer's message comes before the listing, which is why the report appears there as
    // unread and waiting for the user.
    h.service.state.replyToReport(id, 'Which line?');

    const page = await h.client.listMyReports({ lang: 'en-US' });
    expect(lastQuery()).toEqual([
      'limit=20',
      'lang=en-US',
      'include_cartoons=true',
      'include_conversations=true',
      'include_messages=true',
    ]);
    const [mine] = page.items;
    expect([
      page.unreadCount,
      mine?.read,
      mine?.work?.title,
      mine?.discussion?.awaitingUser,
    ]).toEqual([1, false, 'The Moon', true]);

    // Sequence numbers start at 1, so asking for messages after 0 returns the whole thread.
    const thread = await h.client.listReportMessages(id, 0);
    expect(lastQuery()).toEqual(['after_seq=0', 'limit=50']);
    expect(thread.items.map((m) => [m.seq, m.fromAdmin])).toEqual([[1, true]]);

    const draft = ContentReportMessageDraft.create('The second line', secureRandomBytes);
    const sent = await h.client.sendReportMessage(id, draft);
    // Sending the same draft again after a lost answer gives the stored message back.
    await expect(h.client.sendReportMessage(id, draft)).resolves.toEqual(sent);
    expect([sent.id, sent.seq, sent.fromAdmin]).toEqual([draft.id, 2, false]);

    // Reading through 2 covers the reviewer's message and the user's own. Marking the report
    // itself as read is a separate call, made next.
    const read = await h.client.markReportMessagesRead(id, 2);
    expect([read.readThroughSeq, read.messagesUnread]).toEqual([2, false]);
    const marked = await h.client.markReportsRead([id]);
    expect(lastQuery()).toEqual([
      'include_cartoons=true',
      'include_conversations=true',
      'include_messages=true',
    ]);
    expect(marked.unreadCount).toBe(0);
    await expect(h.client.listReportMessages('rpt_missing', 0)).rejects.toMatchObject({
      code: 'not_found',
    });
  });
});

describe('cartoon summaries in liked works and reports', () => {
  // The number is written into the answer's text as it is, so 95000.0 reaches the reader.
  const summary = (durationMs: string) =>
    JSON.stringify({
      id: 'cartoon.volcano',
      title: 'Volcano',
      description: '',
      text_language: 'en-US',
      tags: [],
      sort_order: 0,
      category: 'science',
      category_title: '',
      album_id: 'cartoon.science',
      album_title: 'Science',
      language: 'zh-cn',
      languages: ['zh-cn', 'en'],
      duration_ms: '@duration@',
      quiz_count: 2,
    }).replace('"@duration@"', durationMs);
  // Items are kept as text with a slot for the cartoon, because a parsed object would lose the
  // spelling of the number. The `read` functions look up `h` when called, since this table is
  // built before any harness exists.
  const pages = {
    likes: {
      path: '/account/v1/me/likes',
      item:
        '{"work_id":"cartoon.volcano","liked_at":"2026-03-07T08:00:00Z","offline":false,' +
        '"content_kind":"cartoon","cartoon":@cartoon@}',
      read: async () => (await h.client.likedWorks(null, true, 'en-US')).items,
    },
    reports: {
      path: '/account/v1/me/content-reports',
      item:
        '{"report_id":"rpt_1","work_id":"cartoon.volcano","content_kind":"cartoon",' +
        '"created_at":"2026-03-07T08:00:00Z","cartoon":@cartoon@}',
      read: async () => (await h.client.listMyReports({ lang: 'en-US' })).items,
    },
  };

  it.each(['likes', 'reports'] as const)(
    "reads the %s with the catalogue's strict rules: 95000 is an integer, 95000.0 is not",
    async (kind) => {
      await h.signIn();
      const { path, item, read } = pages[kind];
      const answer = (durationMs: string) =>
        h.service.state.injectFault({
          kind: 'reply',
          path,
          status: 200,
          body: `{"release_id":"r1","has_more":false,"unread_count":1,"items":[${item.replace(
            '@cartoon@',
            summary(durationMs),
          )}]}`,
        });
      answer('95000');
      const [entry] = await read();
      expect([entry?.cartoon?.durationMs, entry?.workId]).toEqual([95_000, 'cartoon.volcano']);
      // Ordinary JSON parsing gives the same number for 95000 and 95000.0. The error therefore
      // shows that the original text survived all the way to the cartoon parser.
      answer('95000.0');
      await expect(read()).rejects.toThrow('duration_ms must be an integer');
    },
  );
});

describe('Baidu', () => {
  it('signs in through a device-code attempt', async () => {
    const challenge = await h.client.startBaiduSignIn();
    expect(challenge.intervalMs).toBe(5_000);
    // Polling before the approval is a normal result with no session, not an error. The same
    // attempt id is polled again afterwards.
    await expect(h.client.completeBaiduSignIn(challenge.attemptId)).resolves.toEqual({
      auth: null,
      status: 'pending',
    });
    h.service.state.approveBaiduAttempt(challenge.attemptId, 'bd-1', 'Panda');
    const { auth, status } = await h.client.completeBaiduSignIn(challenge.attemptId);
    expect([status, auth?.account.identityFor('baidu')?.subjectHint]).toEqual(['linked', 'Panda']);
  });

  // The two rows fail at different steps. 'linked' is a valid status, so the missing session is
  // what throws; 'Linked' with a capital already fails when the status is read.
  it.each([
    ['linked without session keys', { status: 'linked' }, UserApiException],
    ['a status that names no member', { status: 'Linked' }, FormatError],
  ])('fails a poll answer %s', async (_case, body, type) => {
    reply('/account/v1/auth/baidu/complete', body);
    await expect(h.client.completeBaiduSignIn('att_1')).rejects.toBeInstanceOf(type);
  });

  it('links a netdisk, lists its files and resolves a playback source', async () => {
    await h.signIn();
    expect(await h.client.baiduNetdiskLink()).toEqual({
      available: true,
      linked: false,
      displayName: '',
    });
    const challenge = await h.client.startBaiduNetdiskLink();
    h.service.state.approveBaiduAttempt(challenge.attemptId, 'bd-2', 'Koala');
    await expect(h.client.completeBaiduNetdiskLink(challenge.attemptId)).resolves.toBe('linked');
    expect((await h.client.baiduNetdiskLink()).displayName).toBe('Koala');

    h.service.state.netdiskFiles.push(
      { fsId: 11, path: '/music', isDir: true, size: 0, modifiedAt: 1_700_000_000 },
      { fsId: 12, path: '/music/song.mp3', isDir: false, size: 2048, modifiedAt: 1_700_000_001 },
    );
    // The empty search text must not appear in the query. Only the direct child "/music" is
    // listed, not the song inside it, and the numeric id 11 is read as the string '11'.
    const root = await h.client.baiduNetdiskFiles('/', '', 0);
    expect(lastQuery()).toEqual(['dir=/', 'start=0', 'limit=100']);
    expect(root.files.map((f) => [f.fsId, f.isDir])).toEqual([['11', true]]);
    // A search from the root does reach the song inside the folder, unlike the listing above.
    const found = await h.client.baiduNetdiskFiles('/', 'song', 0);
    expect(lastQuery()).toContain('q=song');
    // The service gives modification times in seconds, so 1,700,000,001 becomes 1,700,000,001,000
    // ms.
    expect(found.files[0]?.modifiedAt).toEqual(new Date(1_700_000_001_000));

    const source = await h.client.baiduNetdiskPlayback('12');
    expect(source.playbackUrl(h.service.url)).toMatch(
      new RegExp(`^${h.service.url}/account/v1/me/baidu-netdisk/media/`),
    );
    // By the URL rules a path that starts with two slashes names another host, so the source must
    // refuse this answer while parsing it.
    reply('/account/v1/me/baidu-netdisk/playback', {
      url: 'https://d.test/x',
      redeem_path: '//elsewhere.test/steal',
      user_agent: 'ua',
      fs_id: '12',
      name: 'song.mp3',
      size: 1,
    });
    await expect(h.client.baiduNetdiskPlayback('12')).rejects.toBeInstanceOf(FormatError);

    await h.client.deleteBaiduNetdiskLink();
    // Asks the service again instead of relying on the delete call, which returns nothing to
    // check.
    expect((await h.client.baiduNetdiskLink()).linked).toBe(false);
  });
});

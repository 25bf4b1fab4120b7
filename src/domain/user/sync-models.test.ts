/*
 * Checks how answers of the sync, like and netdisk endpoints are read and how uploads are written.
 * The cases separate three outcomes for bad input: a sync item that is skipped, a value that falls
 * back to a default, and a FormatError that fails the whole answer. Most build on a small valid
 * object and override one key, so the outcome can be traced to that key. The upload cases also pin
 * which keys must be absent.
 */
import { FormatError } from '@/core/errors';
import { nestedJson } from '@test/support/hostile-json';

import { BaiduNetdiskFile, BaiduNetdiskFilePage, BaiduPlaybackSource } from './baidu-netdisk';
import { SyncDevice, SyncDeviceInput } from './sync-device';
import { SyncHistoryEntry, SyncHistoryInput } from './sync-history-entry';
import { SyncPage } from './sync-page';
import { LikedWork, LikedWorkPage, LikeStatus } from './work-like';

const at = '2026-01-05T10:00:00Z';
const device = { device_id: 'dev-1', client_updated_at: at, seq: 4 };
const entry = { work_id: 'story.moon.1', last_played_at: at, client_updated_at: at, seq: 9 };
/**
 * Keys in extra are spread after items, so a case can set the cursor and the more flag at page
 * level.
 */
const devicePage = (items: unknown[], extra: object = {}) =>
  SyncPage.fromJson({ items, ...extra }, (item) => SyncDevice.tryFromJson(item));
/**
 * Spreads the case's keys over a valid entry, so each case changes only what it names. The result
 * is undefined when the parser rejects the item, hence the assertion at the call that reads its
 * fields.
 */
const historyOf = (item: object) =>
  SyncPage.fromJson({ items: [{ ...entry, ...item }] }, (i) => SyncHistoryEntry.tryFromJson(i))
    .items[0];

describe('sync pages', () => {
  it('skips items without a required value and reads a null cursor as empty', () => {
    // Each copy lacks exactly one required key, so a skipped item shows that this key alone is
    // enough to reject it.
    const { seq: _seq, ...noSeq } = device;
    const { client_updated_at: _updated, ...noTime } = device;
    // Only the first of the four items has all required values. The more flag is the text "true",
    // which must not count because only the boolean does.
    const page = devicePage([device, noSeq, noTime, 'junk'], {
      next_cursor: null,
      has_more: 'true',
    });
    expect(page.items.map((d) => d.deviceId)).toEqual(['dev-1']);
    expect(page.nextCursor).toBe('');
    expect(page.hasMore).toBe(false);
    expect(SyncPage.fromJson('not an object', () => null).items).toEqual([]);
  });

  it('fails the page for a mistyped optional text but defaults a mistyped display name', () => {
    expect(() => devicePage([{ ...device, device_icon: 3 }])).toThrow(FormatError);
    // The fingerprint is not kept on SyncDevice, yet its type is still checked, so a wrong one
    // throws here too.
    expect(() => devicePage([{ ...device, api_key_fingerprint: {} }])).toThrow(FormatError);
    expect(devicePage([{ ...device, display_name: 5 }]).items[0]?.displayName).toBe('');
  });

  it('reads history values leniently', () => {
    // Each value here is wrong in a way that must not cost the entry: the position loses its
    // fraction, 1 is not the boolean true, the provider is not accepted, and the unreadable
    // deletion time reads as not deleted. The play count is missing altogether and becomes 0.
    const item = historyOf({
      position_ms: 12.7,
      completed: 1,
      media_source: {
        provider: 'other',
        playback_url: 'u',
        title: 't',
        file_id: '1',
        file_path: '/a',
      },
      deleted_at: 'not a time',
    })!;
    expect(item.positionMs).toBe(12);
    expect(item.completed).toBe(false);
    expect(item.mediaSource).toBeNull();
    expect(item.deletedAt).toBeNull();
    expect(item.playCount).toBe(0);
    expect(() => historyOf({ album_id: 1 })).toThrow(FormatError);
  });
});

describe('sync uploads', () => {
  const context = { narrationLanguage: 'zh-CN', riveSha256: 'a'.repeat(64) };
  // The time is 08:00 at an offset of +08:00, so the upload must show midnight UTC of the same
  // day.
  const history = {
    workId: 'cartoon.volcano',
    clientUpdatedAt: new Date('2025-03-01T08:00:00+08:00'),
    cartoonContext: context,
    positionMs: 10,
    completed: false,
    playCount: 1,
  };

  it('writes a deletion without its cartoon context and a live entry without "deleted"', () => {
    const deleted = SyncHistoryInput.toJson({ ...history, deleted: true });
    expect(deleted).toMatchObject({ deleted: true, client_updated_at: '2025-03-01T00:00:00.000Z' });
    expect(deleted).not.toHaveProperty('cartoon_context');
    const live = SyncHistoryInput.toJson({ ...history, deleted: false });
    expect(live).not.toHaveProperty('deleted');
    // Compares the exact key list, so an optional value written as null or undefined, such as the
    // album id or duration, would fail here.
    expect(Object.keys(live)).toEqual([
      'work_id',
      'client_updated_at',
      'cartoon_context',
      'position_ms',
      'completed',
      'play_count',
    ]);
  });

  it('writes a device without an API key without the key', () => {
    const input = {
      deviceId: 'dev-1',
      clientUpdatedAt: new Date(at),
      displayName: 'Kitchen',
      baseUrl: 'https://d.test',
      deleted: false,
    };
    expect(SyncDeviceInput.toJson(input)).toEqual({
      device_id: 'dev-1',
      client_updated_at: '2026-01-05T10:00:00.000Z',
      display_name: 'Kitchen',
      base_url: 'https://d.test',
    });
    expect(SyncDeviceInput.toJson({ ...input, apiKey: 'k', deleted: true })).toMatchObject({
      api_key: 'k',
      deleted: true,
    });
  });
});

describe('like answers', () => {
  const status = { work_id: 'story.moon.1', liked: true, like_count: 4.8 };

  it('reads a like status strictly', () => {
    expect(LikeStatus.fromJson({ ...status, liked_at: null }).likedAt).toBeNull();
    // The count 4.8 is accepted and cut to 4; strictness concerns the type, not the fraction.
    expect(LikeStatus.fromJson(status).likeCount).toBe(4);
    expect(() => LikeStatus.fromJson({ ...status, liked_at: 'later' })).toThrow(FormatError);
    expect(() => LikeStatus.fromJson({ ...status, liked: 'true' })).toThrow(FormatError);
  });

  it('fails a liked-works page on a malformed item or embedded summary', () => {
    const liked = { work_id: 'cartoon.volcano', liked_at: at, offline: false };
    const page = { release_id: 'r', items: [liked], has_more: false };
    expect(LikedWorkPage.fromJson(page).items[0]?.work).toBeNull();
    expect(() => LikedWorkPage.fromJson({ ...page, items: ['x'] })).toThrow(FormatError);
    expect(() => LikedWorkPage.fromJson({ ...page, release_id: undefined })).toThrow(FormatError);
    // An object reaches the cartoon parser, which throws because the summary is incomplete. The
    // text in the next case is refused before any summary parser runs.
    expect(() => LikedWork.fromJson({ ...liked, cartoon: { id: 'c' } })).toThrow(FormatError);
    expect(() => LikedWork.fromJson({ ...liked, work: 'story' })).toThrow(FormatError);
  });
});

describe('netdisk answers', () => {
  // Each row gives the JSON, then the expected id, size and time in milliseconds. Seconds are
  // scaled with their fraction, so 90.9 becomes 90,900, while 0 means no time. A Date ends at
  // 8.64e15 ms, so 8.64e12 + 1 seconds is one second too far, and 1e309 parses to Infinity; both
  // must give null, not an invalid Date.
  it.each([
    [{}, 'null', 0, null],
    [{ fs_id: 123, size: 9.5, modified_at: 0 }, '123', 9, null],
    [{ fs_id: '77', modified_at: 90.9 }, '77', 0, 90_900],
    [{ fs_id: 'far', modified_at: 8.64e12 + 1 }, 'far', 0, null],
    [{ fs_id: 'inf', modified_at: Number.parseFloat('1e309') }, 'inf', 0, null],
  ])('reads the file %j', (json, fsId, size, modifiedMs) => {
    const file = BaiduNetdiskFile.fromJson(json);
    expect([file.fsId, file.size, file.modifiedAt?.getTime() ?? null]).toEqual([
      fsId,
      size,
      modifiedMs,
    ]);
  });

  it('writes whole seconds and reads its own form back', () => {
    const file = BaiduNetdiskFile.fromJson({
      fs_id: 1,
      path: '/a.mp3',
      name: 'a.mp3',
      modified_at: 90.9,
    });
    // Writing drops the fraction of a second, so the round trip turns 90,900 ms into 90,000 ms.
    expect(file.toJson().modified_at).toBe(90);
    expect(BaiduNetdiskFile.fromJson(file.toJson()).modifiedAt?.getTime()).toBe(90_000);
    expect(() => BaiduNetdiskFile.fromJson({ size: '1' })).toThrow(FormatError);
    expect(() => BaiduNetdiskFilePage.fromJson({ items: [1] })).toThrow(FormatError);
  });

  it('writes an id given as a list or object as JSON text, and fails one nested 5,000 deep', () => {
    expect(BaiduNetdiskFile.fromJson({ fs_id: [1, { a: 'b' }] }).fsId).toBe('[1,{"a":"b"}]');
    const deep = { items: [{ path: nestedJson(5_000, 'array') }] };
    expect(() => BaiduNetdiskFilePage.fromJson(deep)).toThrow(
      new FormatError('BaiduNetdiskFile.path must be a value nested at most 64 deep'),
    );
  });

  const playback = {
    url: 'https://d.netdisk.test/x',
    user_agent: 'ua',
    fs_id: '1',
    name: 'a.mp3',
    size: 10,
  };

  it.each(['/account/v1/me/baidu-netdisk/media/t1', '/a?b=c'])(
    'accepts the redeem path %j',
    (path) => {
      const source = BaiduPlaybackSource.fromJson({ ...playback, redeem_path: path });
      expect(source.playbackUrl('https://cn.api.tovira.app')).toBe(
        `https://cn.api.tovira.app${path}`,
      );
    },
  );

  it.each(['//evil.test/x', '/\\evil.test/x', 'evil', '@evil.test/x', '/a b', ''])(
    'refuses the redeem path %j, which could leave the service host',
    (path) => {
      expect(() => BaiduPlaybackSource.fromJson({ ...playback, redeem_path: path })).toThrow(
        FormatError,
      );
    },
  );
});

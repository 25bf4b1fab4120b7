/*
 * Checks the stored form of a media source and the separate decision whether its address may be
 * played. Reading is strict about shape but leaves the address text alone, while `isPlayable`
 * judges that text later. Most cases start from one valid source and replace a single field, so a
 * failure points at that field.
 */
import { fc } from '@test/support/property-testing';

import { HistoryMediaSource } from './history-media-source';

const source: HistoryMediaSource = {
  playbackUrl: 'https://user.test/account/v1/me/baidu-netdisk/redeem/abc',
  title: '睡前故事',
  fileId: '123456',
  filePath: '',
};

describe('HistoryMediaSource', () => {
  it('writes "provider" first and reads its own form back as an equal source', () => {
    const json = HistoryMediaSource.toJson(source);
    expect(Object.keys(json)).toEqual([
      'provider',
      'playback_url',
      'title',
      'file_id',
      'file_path',
    ]);
    // The trip through JSON text yields a new object, so equality has to compare fields, not
    // identity.
    const read = HistoryMediaSource.fromJson(JSON.parse(JSON.stringify(json)));
    expect(HistoryMediaSource.equals(read, source)).toBe(true);
    expect(HistoryMediaSource.equals(read, { ...source, filePath: '/a.mp3' })).toBe(false);
  });

  it.each([
    ['another provider', { ...HistoryMediaSource.toJson(source), provider: 'other' }],
    ['no file path', { provider: 'baidu', playback_url: 'u', title: 't', file_id: '1' }],
    ['a numeric file id', { ...HistoryMediaSource.toJson(source), file_id: 123456 }],
    ['a list', [HistoryMediaSource.toJson(source)]],
    ['text', 'baidu'],
    ['null', null],
  ])('reads %s as no source', (_case, value) => {
    expect(HistoryMediaSource.fromJson(value)).toBeNull();
  });
});

describe('HistoryMediaSource.isPlayable', () => {
  // The URL parser accepts https forms with one slash, no slash or backslashes and normalises
  // them, so the pattern must refuse these before parsing.
  it.each([
    ['https://user.test/redeem/abc', true],
    ['HTTP://127.0.0.1:4567/media/1', true],
    ['javascript:alert(1)', false],
    ['data:audio/mpeg;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['https:evil.test/x', false],
    ['https:/evil.test/x', false],
    ['https:\\\\evil.test\\x', false],
    ['//evil.test/x', false],
    [' https://user.test/a', false],
    ['', false],
  ])('%j is playable: %s', (url, playable) => {
    const kept = HistoryMediaSource.fromJson({
      ...HistoryMediaSource.toJson(source),
      playback_url: url,
    });
    // A refused address still comes back unchanged, because reading does not filter it.
    expect(kept?.playbackUrl).toBe(url);
    expect(HistoryMediaSource.isPlayable(kept!)).toBe(playable);
  });

  it('keeps any text but plays only what parses as http(s) with a host', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.webUrl({ validSchemes: ['http', 'https', 'ftp', 'file'] })),
        (url) => {
          const kept = HistoryMediaSource.fromJson({
            ...HistoryMediaSource.toJson(source),
            playback_url: url,
          });
          expect(kept?.playbackUrl).toBe(url);
          // The checks inside run only for accepted text, where `new URL` cannot throw because
          // `isPlayable` has already parsed the same string.
          if (HistoryMediaSource.isPlayable(kept!)) {
            expect(['http:', 'https:']).toContain(new URL(url).protocol);
            expect(url).toMatch(/^https?:\/\//i);
          }
        },
      ),
    );
  });
});

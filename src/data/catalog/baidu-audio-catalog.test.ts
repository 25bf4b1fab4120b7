/*
 * Covers turning netdisk files and listening history entries into playable works, and finding
 * their playback address. The work tests call the catalog's functions directly, while the playback
 * tests go through a user service harness that logs its requests. One file and one media source
 * describe the same song throughout, so a work built from either can be compared with the other.
 */
import { StateError } from '@/core/errors';
import { AudioWork } from '@/domain/listening/audio-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import {
  apiFailure,
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { BaiduAudioCatalog } from './baidu-audio-catalog';

/**
 * Id, path, name, folder flag and size; the id and path reappear in the media source below.
 */
const file = new BaiduNetdiskFile('12', '/music/song.mp3', 'song.mp3', false, 2048, null);
const mediaSource = {
  playbackUrl: 'https://u.test/media/12',
  title: 'song.mp3',
  fileId: '12',
  filePath: '/music/song.mp3',
};

/**
 * A complete history entry that has a playable media source by default; `fields` is spread last,
 * so a test can override any of it.
 */
function historyEntry(workId: string, fields: Partial<ListeningHistoryEntry> = {}) {
  return {
    workId,
    albumId: null,
    mediaSource,
    cartoonContext: null,
    positionMs: 0,
    durationMs: null,
    completed: false,
    playCount: 1,
    lastPlayedAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  };
}

describe('BaiduAudioCatalog works', () => {
  it('makes the work of a netdisk file, keyed by account and file', () => {
    // The same two ids are joined in two ways: with slashes in `id`, and with dots in `workRef`
    // and `albumId`.
    const work = BaiduAudioCatalog.workFor(file, 'u1', 'My netdisk');
    expect(work).toMatchObject({
      id: 'baidu/u1/12',
      title: 'song.mp3',
      workRef: 'v1/catalog/works/baidu.u1.12',
      albumTitle: 'My netdisk',
      contentType: 'music',
      albumId: 'baidu.u1',
      source: { repository: 'baidu', work: '12', article: '/music/song.mp3', collection: 'u1' },
      mediaSource: null,
    });
    expect(work.catalogId).toBe('baidu.u1.12');
  });

  it('plays a history entry again from its media source, and only such an entry', () => {
    // The account comes from the middle part of the work id, while the file id, path and title
    // come from the kept media source.
    const work = BaiduAudioCatalog.historyWork(historyEntry('baidu.u1.12'), 'Netdisk');
    expect(work).toMatchObject({ id: 'baidu/u1/12', title: 'song.mp3', mediaSource });
    expect(work?.source?.article).toBe('/music/song.mp3');
    expect(
      BaiduAudioCatalog.historyWork(historyEntry('baidu.u1.12', { mediaSource: null }), ''),
    ).toBeNull();
    // "baidu.u1" splits into two parts rather than three, and "story.u1.12" has three but the
    // wrong first one, so each is turned down before its media source is examined.
    expect(BaiduAudioCatalog.historyWork(historyEntry('baidu.u1'), '')).toBeNull();
    expect(BaiduAudioCatalog.historyWork(historyEntry('story.u1.12'), '')).toBeNull();
  });

  // The work id and the rest of the media source are valid here, so the address scheme alone
  // decides the null.
  it.each(['javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'file:///sdcard/a.mp3'])(
    'never makes a playable work of a kept address %s',
    (playbackUrl) => {
      const entry = historyEntry('baidu.u1.12', { mediaSource: { ...mediaSource, playbackUrl } });
      expect(BaiduAudioCatalog.historyWork(entry, '')).toBeNull();
    },
  );
});

describe('BaiduAudioCatalog.resolvePrivate', () => {
  let h: UserApiHarness;
  beforeEach(async () => {
    // A new service for each test keeps accounts, files and the request log from carrying over.
    h = await startUserApiHarness();
  });
  afterEach(() => h.service.close());

  it('asks the user service for the playback and keeps it as the media source', async () => {
    await h.signIn();
    // The account has to be linked before a playback can be requested: start the attempt, approve
    // it on the service's side, then complete it.
    const challenge = await h.client.startBaiduNetdiskLink();
    h.service.state.approveBaiduAttempt(challenge.attemptId, 'bd-2', 'Koala');
    await h.client.completeBaiduNetdiskLink(challenge.attemptId);
    // The numeric `fsId` 12 is the file that the work names with the text "12".
    h.service.state.netdiskFiles.push({
      fsId: 12,
      path: '/music/song.mp3',
      isDir: false,
      size: 2048,
      modifiedAt: 1_700_000_001,
    });
    // `workFor` leaves `mediaSource` null, which sends `resolvePrivate` to the service.
    const work = BaiduAudioCatalog.workFor(file, 'u1', '');
    const resolved = await BaiduAudioCatalog.resolvePrivate(h.client, work);
    // Only the prefix is compared, since the service chooses what follows it; the host part comes
    // from the client's base URL.
    expect(resolved.url.startsWith(`${h.service.url}/account/v1/me/baidu-netdisk/media/`)).toBe(
      true,
    );
    expect(resolved).toMatchObject({
      cues: [],
      subtitleError: null,
      mediaSource: {
        playbackUrl: resolved.url,
        title: 'song.mp3',
        fileId: '12',
        filePath: '/music/song.mp3',
      },
    });
    // Counted before the second call, so the unchanged length at the end proves that a kept
    // playable source costs no request.
    const requests = h.service.state.requests.length;
    const again = await BaiduAudioCatalog.resolvePrivate(
      h.client,
      work.withMediaSource(mediaSource),
    );
    expect(again).toEqual({
      url: mediaSource.playbackUrl,
      cues: [],
      subtitleError: null,
      mediaSource,
    });
    expect(h.service.state.requests).toHaveLength(requests);
  });

  it('asks for a new address instead of playing a kept one that is not http(s)', async () => {
    await h.signIn();
    const challenge = await h.client.startBaiduNetdiskLink();
    h.service.state.approveBaiduAttempt(challenge.attemptId, 'bd-2', 'Koala');
    await h.client.completeBaiduNetdiskLink(challenge.attemptId);
    h.service.state.netdiskFiles.push({
      fsId: 12,
      path: '/music/song.mp3',
      isDir: false,
      size: 2048,
      modifiedAt: 1_700_000_001,
    });
    // The link and the file are set up as for a normal request, so falling back to the service can
    // succeed once this address is refused.
    const kept = { ...mediaSource, playbackUrl: 'javascript:alert(1)' };
    const work = BaiduAudioCatalog.workFor(file, 'u1', '').withMediaSource(kept);
    const resolved = await BaiduAudioCatalog.resolvePrivate(h.client, work);
    expect(resolved.url.startsWith(`${h.service.url}/account/v1/me/baidu-netdisk/media/`)).toBe(
      true,
    );
  });

  it('fails without a file id, and passes the service refusal of a signed-out user on', async () => {
    const work = BaiduAudioCatalog.workFor(file, 'u1', '');
    // An empty file id is falsy, so the call fails before it reaches the service.
    const bare = new AudioWork({ ...work, source: { ...work.source!, work: '' } });
    await expect(BaiduAudioCatalog.resolvePrivate(h.client, bare)).rejects.toEqual(
      new StateError('Baidu file ID missing'),
    );
    // Nobody signed in during this test, so the service's 401 comes through `resolvePrivate`
    // unchanged.
    const refused = await apiFailure(BaiduAudioCatalog.resolvePrivate(h.client, work));
    expect(refused.status).toBe(401);
  });
});

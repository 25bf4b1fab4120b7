/*
 * Runs the clip player end to end: a real libmpv engine and media cache play clips served by two
 * local fake servers. Each test gets its own servers, cache directory and player. Playback ends on
 * its own time, so the tests poll the player until its playing id is null and then look at the
 * error text, the requests the servers saw and the cache.
 */
import { join } from 'node:path';

import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { mpvLibrary } from '@/data/ports/mpv-client';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { startFakeMediaHost, type FakeMediaHost } from '@test/fakes/media-host/fake-media-host';
import { until } from '@test/support/event-waits';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { ClipPlayer } from './clip-player';
import { MpvClipAudioEngine } from './mpv-clip-audio-engine';

const directory = temporaryDirectoryPerTest('tovira-clips-');
let catalog: FakeCatalogService;
let host: FakeMediaHost;
let cache: MediaCache;
let player: ClipPlayer;
let hookRuns: number;
let releaseHooks: () => void;
/** Holds every before-play hook until `releaseHooks`. */
let holdHooks: () => void;

beforeEach(async () => {
  catalog = await startFakeCatalogService();
  host = await startFakeMediaHost();
  cache = new MediaCache({
    name: 'audio',
    files: createFileSystem(),
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    directory: async () => join(directory(), 'audio'),
  });
  hookRuns = 0;
  // The gate starts out resolved, so hooks pass straight through. Each hook reads the variable
  // when it runs, so holding affects only clips toggled afterwards, and the run is counted before
  // the wait.
  let gate = Promise.resolve();
  releaseHooks = () => undefined;
  // The pcm output writes samples to a file instead of a sound device, so no audio hardware is
  // needed.
  const engine = new MpvClipAudioEngine({
    library: mpvLibrary,
    cache,
    clientName: 'Tovira',
    extraOptions: [
      ['ao', 'pcm'],
      ['ao-pcm-file', '/dev/null'],
    ],
  });
  player = new ClipPlayer(engine, async () => {
    hookRuns++;
    await gate;
  });
  holdHooks = () => {
    gate = new Promise((resolve) => (releaseHooks = resolve));
  };
});
afterEach(async () => {
  // The player goes before the servers it reads from.
  player.dispose();
  await host.close();
  await catalog.close();
});

const clip = (id: string) => `${catalog.url}/media/audio/${id}.wav`;
/**
 * The ".wav" suffix keeps one id from matching a longer one that starts with it, such as
 * story.moon.1 and story.moon.10.
 */
const requestsFor = (id: string) =>
  catalog.state.requests.filter((request) => request.path.includes(`${id}.wav`)).length;

describe('ClipPlayer', () => {
  it('never opens a clip superseded before it opened', async () => {
    holdHooks();
    // Neither toggle is awaited, since both would hang on the held hook. The playing id moves to b
    // at once, and both hooks still run, but clip a finds itself superseded after its hook and
    // never sends a request.
    const first = player.toggle('a', clip('story.moon.1'));
    const second = player.toggle('b', clip('story.moon.2'));
    expect(player.playingId).toBe('b');
    releaseHooks();
    await Promise.all([first, second]);
    await until(() => player.playingId === null, 'the end of clip b');
    expect(player.error).toBeNull();
    expect(hookRuns).toBe(2);
    expect(requestsFor('story.moon.1')).toBe(0);
    expect(requestsFor('story.moon.2')).toBeGreaterThan(0);
  });

  it('stops the playing clip when toggled, and plays it again when toggled again', async () => {
    host.put('/slow.wav', { body: toneWav(440, 5000), contentType: 'audio/wav' });
    host.hold('/slow.wav');
    // Only part of the body is let through, so the clip cannot reach its end while the toggles are
    // being checked.
    host.release('/slow.wav', 200_000);
    const changes: (string | null)[] = [];
    player.addListener(() => changes.push(player.playingId));
    await player.toggle('slow', `${host.url}/slow.wav`);
    expect(player.isPlaying('slow')).toBe(true);
    await player.toggle('slow', `${host.url}/slow.wav`);
    expect(player.playingId).toBeNull();
    await player.toggle('slow', `${host.url}/slow.wav`);
    // Compared before the rest of the body is released, because the natural end of the clip would
    // add another null.
    expect(changes).toEqual(['slow', null, 'slow']);
    host.release('/slow.wav', Number.MAX_SAFE_INTEGER);
    await until(() => player.playingId === null, 'the end of the clip');
  });

  it('caches a clip without headers and plays it from the file next time', async () => {
    await player.toggle('a', clip('story.moon.1'));
    await until(() => player.playingId === null, 'the first play');
    // Playback and the download finish independently. Without this wait the second play could
    // start before the file is cached and raise the request count.
    await until(() => !cache.isDownloading(clip('story.moon.1')), 'the download');
    const before = requestsFor('story.moon.1');
    await player.toggle('a', clip('story.moon.1'));
    await until(() => player.playingId === null, 'the second play');
    expect(requestsFor('story.moon.1')).toBe(before);
    expect(player.error).toBeNull();
  });

  it('plays a clip with headers from the network and never caches it', async () => {
    host.put('/private.wav', { body: toneWav(440, 300), contentType: 'audio/wav' });
    await player.toggle('p', `${host.url}/private.wav`, { 'User-Agent': 'device-key' });
    await until(() => player.playingId === null, 'the end of the clip');
    // Shows that the header reached the server; the two checks below show that the clip neither
    // entered the cache nor started a download.
    expect(host.requests.map((request) => request.userAgent)).toContain('device-key');
    expect(await cache.lookup(`${host.url}/private.wav`)).toBeNull();
    expect(cache.isDownloading(`${host.url}/private.wav`)).toBe(false);
  });

  // Both rows use a path the host was never given, so the first also shows that bad headers are
  // reported ahead of any load failure. The toggle itself does not reject: the failure shows as a
  // cleared playing id and an error text.
  it.each([
    ['headers that could inject a field', { X: 'a\r\nY: b' }, /Invalid value of the HTTP header X/],
    ['a clip libmpv cannot load', undefined, /failed|unrecognized/i],
  ])('ends with the error text of %s', async (_name, headers, error) => {
    await player.toggle('x', `${host.url}/missing.wav`, headers);
    await until(() => player.playingId === null, 'the failure');
    expect(player.error).toMatch(error);
  });
});

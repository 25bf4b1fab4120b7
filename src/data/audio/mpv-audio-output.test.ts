/*
 * Runs the libmpv audio output against real local HTTP hosts, a real cache and a real loopback
 * server, with libmpv writing its samples away instead of playing them. Each test builds its
 * outputs through one helper, which registers them for disposal, then opens a URL and watches the
 * output's streams. Waits on a stream are set up before the call that triggers them, since an
 * event that fires earlier could be missed. The host can hold back bytes and a manual clock can
 * replace the timers, so slow downloads and the 20 s wait are reproduced on demand.
 */
import { randomBytes } from 'node:crypto';

import type { MediaCache } from '@/data/cache/media-cache';
import { RecordingMediaSession } from '@/data/ports/media-session';
import { mpvLibrary } from '@/data/ports/mpv-client';
import type { MediaStreamServer } from '@/data/stream/media-stream-server';
import { AudioWork } from '@/domain/listening/audio-work';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { audioSourcesIn } from '@test/fixtures/audio/audio-sources';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import { startFakeMediaHost, type FakeMediaHost } from '@test/fakes/media-host/fake-media-host';
import { nextValue, recordValues, until } from '@test/support/event-waits';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { MpvAudioOutput, type LocalUriSource } from './mpv-audio-output';

/** A working audio output that needs no sound device: libmpv writes the samples away. */
const pcmOutput = [
  ['ao', 'pcm'],
  ['ao-pcm-file', '/dev/null'],
] as const;

const directory = temporaryDirectoryPerTest('tovira-output-');
let catalog: FakeCatalogService;
let host: FakeMediaHost;
let cache: MediaCache;
let server: MediaStreamServer;
let session: RecordingMediaSession;
const outputs: MpvAudioOutput[] = [];

beforeEach(async () => {
  catalog = await startFakeCatalogService();
  host = await startFakeMediaHost();
  // Cache and server share one directory. The request counts below hold only when the cache starts
  // empty, so both are built again for each test.
  ({ cache, server } = audioSourcesIn(directory()));
  session = new RecordingMediaSession();
});
afterEach(async () => {
  // Outputs go first because they may still be reading from the servers closed below. splice(0)
  // empties the list as it hands it over, so the next test does not dispose these again. An output
  // that a test disposed itself is harmless here, as a second dispose returns at once.
  for (const output of outputs.splice(0)) await output.dispose();
  await server.close();
  await host.close();
  await catalog.close();
});

/**
 * Options left out fall back to the real loopback server and the file-writing output. Passing
 * extraOptions replaces the pcm options rather than adding to them, and without timers the output
 * uses the system's.
 */
function outputWith(
  options: {
    timers?: ManualClock;
    streamServer?: LocalUriSource;
    extraOptions?: readonly (readonly [string, string])[];
    log?: RecordingLog;
  } = {},
): MpvAudioOutput {
  const output = new MpvAudioOutput({
    library: mpvLibrary,
    cache,
    streamServer: options.streamServer ?? server,
    session,
    clientName: 'Tovira',
    timers: options.timers,
    extraOptions: options.extraOptions ?? pcmOutput,
    log: options.log,
  });
  outputs.push(output);
  return output;
}

/** A stream server that cannot serve, so the output plays the origin itself. */
const noLoopback: LocalUriSource = { localUri: async () => null };

/**
 * The address to play is passed to open separately, so these fields affect only the published
 * session and the headers for the origin. An empty coverUrl selects the embedded art, and baidu
 * selects a source whose requests need a special user agent.
 */
function work(fields: { coverUrl?: string; baidu?: boolean } = {}): AudioWork {
  return new AudioWork({
    id: 'story/moon/1',
    title: 'The Moon',
    workRef: 'v1/catalog/works/story.moon.1',
    albumTitle: 'Moon Stories',
    coverUrl: fields.coverUrl ?? '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: 'en-US',
    textLanguage: null,
    durationMs: null,
    source: fields.baidu
      ? {
          repository: 'baidu',
          baseUrl: '',
          work: '42',
          article: '/a.wav',
          collection: 'acc1',
          locale: null,
        }
      : null,
    mediaSource: null,
  });
}

/**
 * A mono 16-bit WAV of `realMs` of tone whose header claims `claimedMs`, as a file cut short in
 * transit looks to the player: it reports the claimed duration and ends where the bytes do.
 */
function claimingWav(realMs: number, claimedMs: number): Uint8Array {
  const rate = 22_050;
  // At 22,050 frames a second, 7,500 ms gives 165,375 real frames, while a claim of 10,000 ms
  // gives 220,500. Only the header uses the second number.
  const frames = Math.round((rate * realMs) / 1000);
  const claimed = Math.round((rate * claimedMs) / 1000);
  // The 56 bytes are 12 of RIFF and WAVE, 24 of the fmt chunk, 12 of the fact chunk and 8 of the
  // data chunk's head.
  const header = Buffer.alloc(56);
  header.write('RIFF', 0, 'ascii');
  // A RIFF size leaves out its own first 8 bytes, hence 48 and not 56. For 10,000 ms claimed it is
  // 48 + 441,000 = 441,048.
  header.writeUInt32LE(48 + claimed * 2, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples, so 44,100. The player's duration follows
  // from this rate and the claimed data size.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('fact', 36, 'ascii');
  header.writeUInt32LE(4, 40);
  // The fact chunk repeats the claimed frame count, so that it agrees with the data size below.
  header.writeUInt32LE(claimed, 44);
  header.write('data', 48, 'ascii');
  header.writeUInt32LE(claimed * 2, 52);
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  }
  return new Uint8Array(Buffer.concat([header, data]));
}

/**
 * A function, because catalog is assigned in beforeEach and its address does not exist yet when
 * this line runs.
 */
const audioUrl = (id: string) => `${catalog.url}/media/audio/${id}.wav`;

describe('opening a work', () => {
  it('plays through the loopback server into the cache, and from the cache the next time', async () => {
    const output = outputWith();
    const completed = nextValue(output.completed, (done) => done, 'the completion');
    const durations = recordValues(output.duration);
    await output.open(audioUrl('story.moon.1'), false, false, work());
    await completed;
    // A precision of -1 allows a difference below 5 ms from 2,000.
    expect(Math.max(...durations)).toBeCloseTo(2000, -1);
    const requests = catalog.state.requests.filter((request) => request.path.includes('moon.1'));
    // One play causes two requests: one for the last 131,072 bytes and one for the whole file,
    // which has no range.
    expect(requests.map((request) => request.headers.range)).toEqual(['bytes=-131072', undefined]);
    // The end of playback does not mean the file is stored, so the lookup has to wait for the
    // download.
    await until(() => !cache.isDownloading(audioUrl('story.moon.1')), 'the download');
    expect(await cache.lookup(audioUrl('story.moon.1'))).not.toBeNull();

    // For a cached file the buffered end is the duration itself, here about 2,000 ms, so passing
    // 1,900 shows that the whole file counts as buffered.
    const buffered = nextValue(output.buffered, (ms) => ms > 1900, 'the whole file buffered');
    const again = nextValue(output.completed, (done) => done, 'the second completion');
    await output.open(audioUrl('story.moon.1'), false, false, work());
    await Promise.all([buffered, again]);
    expect(
      catalog.state.requests.filter((request) => request.path.includes('moon.1')),
    ).toHaveLength(2);
  });

  it('plays a file that is still downloading and serves a seek far ahead of the download', async () => {
    // The download trickles in at some 160 kB/s, far slower than the player reads.
    host.put('/long.wav', { body: toneWav(440, 60_000), contentType: 'audio/wav' });
    // Nothing beyond the released byte count is sent. The count is a running total, raised by
    // 8,000 every 50 ms.
    host.hold('/long.wav');
    let released = 0;
    const trickle = setInterval(() => host.release('/long.wav', (released += 8000)), 50);
    try {
      const output = outputWith();
      const positions = recordValues(output.position);
      const completions = recordValues(output.completed);
      const url = `${host.url}/long.wav`;
      await output.open(url, false, false, work());
      await until(() => Math.max(0, ...positions) > 3000, 'playback of the downloaded part');
      expect(cache.isDownloading(url)).toBe(true);

      // 40 s into a 22,050 Hz 16-bit file is byte 1,764,044, far beyond the download.
      const seeked = nextValue(output.position, (ms) => ms >= 40_500, 'playback after the seek');
      await output.seek(40_000);
      await seeked;
      // At 44,100 bytes a second the seek lands near byte 1,764,044. With less than 1,000,000
      // released, the download cannot have supplied it.
      expect(released).toBeLessThan(1_000_000);
      // The pattern accepts starts from 1,700,000 to 1,799,999, about 38.5 s to 40.8 s into the
      // file, which leaves room for the player to begin a little off the exact byte.
      expect(host.rangesOf('/long.wav').some((range) => /^bytes=17\d{5}-/.test(range))).toBe(true);

      // The rest came from the origin, so the work has played to its end meanwhile.
      await until(() => completions.includes(true), 'the completion');
      host.release('/long.wav', Number.MAX_SAFE_INTEGER);
      await until(() => !cache.isDownloading(url), 'the download');
      expect(await cache.lookup(url)).not.toBeNull();
    } finally {
      // Cleared even when an expectation fails, or the timer would go on calling a closed host.
      clearInterval(trickle);
    }
  });

  // Both files claim 10,000 ms. The first ends with 2,500 ms left, within the 3,000 ms margin, and
  // completes; the second has 3,200 ms left and is early.
  it.each([
    ['2.5 s', 7500, false],
    ['3.2 s', 6800, true],
  ])('judges an end %s before the duration', async (_gap, realMs, early) => {
    host.put('/cut.wav', { body: claimingWav(realMs, 10_000), contentType: 'audio/wav' });
    const output = outputWith();
    const errors = recordValues(output.errors);
    const completions = recordValues(output.completed);
    const paused = nextValue(output.playing, (playing) => !playing, 'the end');
    await output.open(`${host.url}/cut.wav`, false, false, work());
    await paused;
    // Waiting for either stream lets a wrong verdict fail on the expectations below rather than on
    // a timeout.
    await until(() => completions.length > 0 || errors.length > 0, 'the verdict');
    // Error and completion must exclude each other, so a late second event gets 100 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(errors).toEqual(early ? ['stream ended early'] : []);
    expect(completions.includes(true)).toBe(!early);
  });

  it('reports the libmpv error of a source that cannot be opened', async () => {
    const output = outputWith({ streamServer: noLoopback });
    const error = nextValue(output.errors, () => true, 'an error');
    // The test judges the error stream, so a rejection of open is swallowed here.
    await output.open(`${host.url}/missing.wav`, false, false, work()).catch(() => undefined);
    expect(await error).toMatch(/loading failed|unrecognized|failed/i);
  });
});

describe('libmpv error lines in the log', () => {
  it('logs them without the token in the path of the address played', async () => {
    // The token is random and stands in the path, where the stream server's own addresses would
    // carry it. Nothing is served there, so loading fails and libmpv has an error to log.
    const token = randomBytes(16).toString('hex');
    const log = new RecordingLog();
    const tokenised: LocalUriSource = { localUri: async () => `${host.url}/${token}/media/x` };
    const output = outputWith({ streamServer: tokenised, log });
    const error = nextValue(output.errors, () => true, 'an error');
    await output.open(`${host.url}/missing.wav`, false, false, work()).catch(() => undefined);
    await error;
    // Without this check the next one would also pass on an empty log.
    expect(log.text).toContain('libmpv');
    expect(log.text).not.toContain(token);
  });
});

describe('the netdisk user agent', () => {
  it('goes to the origin when the work plays from it, and through the loopback server', async () => {
    host.put('/n.wav', { body: toneWav(440, 500), contentType: 'audio/wav' });
    const direct = outputWith({ streamServer: noLoopback });
    const done = nextValue(direct.completed, (value) => value, 'the completion');
    await direct.open(`${host.url}/n.wav`, false, false, work({ baidu: true }));
    await done;
    await until(() => !cache.isDownloading(`${host.url}/n.wav`), 'the background download');
    const agents = host.requests.map((request) => request.userAgent);
    // The player and the background download each ask the origin, and the set below has one member
    // only if all their requests carry the same agent.
    expect(agents.length).toBeGreaterThanOrEqual(2);
    expect(new Set(agents)).toEqual(new Set(['pan.baidu.com']));

    host.put('/m.wav', { body: toneWav(440, 500), contentType: 'audio/wav' });
    const looped = outputWith();
    const finished = nextValue(looped.completed, (value) => value, 'the completion');
    await looped.open(`${host.url}/m.wav`, false, false, work({ baidu: true }));
    await finished;
    // The host still holds the requests for /n.wav from the first half, so they are filtered out
    // by path.
    const served = host.requests.filter((request) => request.path === '/m.wav');
    expect(served.map((request) => request.userAgent)).toEqual(['pan.baidu.com', 'pan.baidu.com']);
  });
});

describe('the readiness wait', () => {
  it('fails the open and pauses when libmpv falls back to its null output', async () => {
    // The test relies on this output failing to open on the machine it runs on.
    const output = outputWith({ extraOptions: [['ao', 'pulse']] });
    const playing = recordValues(output.playing);
    await expect(output.open(audioUrl('story.moon.2'), false, false, work())).rejects.toThrow(
      '无法打开音频输出',
    );
    // The rejection alone is not enough: playback has to be paused too, or the work would run on
    // without sound.
    await until(() => playing[playing.length - 1] === false, 'the pause');
  });

  it('completes as pending after 20 s without an answer, and ends at once on dispose', async () => {
    host.put('/stall.wav', { body: toneWav(440, 2000), contentType: 'audio/wav' });
    host.hold('/stall.wav');
    const timers = new ManualClock();
    const output = outputWith({ timers, streamServer: noLoopback });
    let settled = false;
    const opened = output.open(`${host.url}/stall.wav`, false, false, work()).then(() => {
      settled = true;
    });
    // open passes several awaits before it starts its timer. Advancing the clock earlier would
    // move time before the 20 s began.
    await until(() => timers.pendingCount > 0, 'the wait to start');
    await timers.advance(19_999);
    expect(settled).toBe(false);
    await timers.advance(1);
    await opened;

    const second = outputWith({ timers, streamServer: noLoopback });
    const pending = second.open(`${host.url}/stall.wav`, false, false, work());
    await until(() => timers.pendingCount > 0, 'the second wait to start');
    // Disposing cancels the wait, and the open then resolves instead of rejecting, without the
    // clock moving.
    await second.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('the media session', () => {
  it('publishes the work, its cover or embedded art, and the queue actions', async () => {
    const output = outputWith();
    // Before the first open there is no session to change, so nothing may be published.
    await output.updateQueueControls(true, true);
    expect(session.published).toHaveLength(0);

    await output.open(audioUrl('story.moon.2'), true, false, work({ coverUrl: 'https://c/1.png' }));
    expect(session.published[0]).toMatchObject({
      title: 'The Moon',
      album: 'Moon Stories',
      artwork: { kind: 'uri', uri: 'https://c/1.png' },
      actions: ['play', 'pause', 'playPause', 'seek', 'next'],
      skipIntervalMs: 15_000,
      rates: [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2],
      automaticQueue: false,
    });
    // Only the actions change here; the session of the opened work is otherwise published again as
    // it was.
    await output.updateQueueControls(false, true);
    expect(session.published[1]?.actions).toEqual([
      'play',
      'pause',
      'playPause',
      'seek',
      'previous',
    ]);

    await output.open(audioUrl('story.moon.2'), false, false, work());
    expect(session.published[2]?.artwork).toEqual({ kind: 'embedded' });

    const commands = recordValues(output.queueCommands);
    // Play and seek are sent as well, to show that only next and previous reach the queue stream.
    for (const command of ['next', 'play', 'previous', 'seek'] as const) session.send(command);
    expect(commands).toEqual(['next', 'previous']);
  });
});

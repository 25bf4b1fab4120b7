/*
 * Tests the platform audio output in two settings: alone with a scripted player, and over a real
 * cache and loopback server with a fake media host. The player never plays anything; a test calls
 * report() to state what the platform would say, and the output's promises and event streams are
 * checked against it. An opening has to be started first, then reported as playing, and only then
 * awaited, or it would not settle. Time moves only when a test advances the manual clock.
 */
import { netdiskUserAgent } from '@/data/http/netdisk-user-agent';
import { RecordingMediaSession } from '@/data/ports/media-session';
import type {
  PlatformAudioPlayer,
  PlatformPlayerStatus,
} from '@/data/ports/platform-audio-player-port';
import { AudioWork } from '@/domain/listening/audio-work';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { startFakeMediaHost, type FakeMediaHost } from '@test/fakes/media-host/fake-media-host';
import { audioSourcesIn, type AudioSources } from '@test/fixtures/audio/audio-sources';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { recordValues } from '@test/support/event-waits';

import { PlatformAudioOutput } from './platform-audio-output';
import type { PlaybackSources } from './playback-source';

/** A platform player driven by the test, as HTML audio or the phone's player report. */
class ScriptedPlayer implements PlatformAudioPlayer {
  readonly loads: string[] = [];
  readonly headers: Readonly<Record<string, string>>[] = [];
  /** The byte counts of the loopback streams it read to their ends, as a system player does. */
  readonly reads: Promise<number>[] = [];
  /**
   * When set, load() still records the source and wakes its waiters, then rejects with this error.
   */
  refuse: Error | null = null;
  private status = new Set<(status: PlatformPlayerStatus) => void>();
  private loadWaiters: (() => void)[] = [];

  /** Resolves once the player has been given its `count`-th source. */
  loaded(count: number): Promise<void> {
    if (this.loads.length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      // A check that runs too early puts itself back on the list, so one waiter can outlast
      // several loads, for example when the third source is awaited and only the second has come.
      const check = () => (this.loads.length >= count ? resolve() : this.loadWaiters.push(check));
      this.loadWaiters.push(check);
    });
  }

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push(uri);
    this.headers.push(headers);
    // The source is recorded before the waiters run, because they compare the length of loads.
    // splice(0) empties the list first, so a check that registers itself again waits for the next
    // load instead of running again in this loop.
    for (const waiter of this.loadWaiters.splice(0)) waiter();
    if (this.refuse) throw this.refuse;
    if (uri.startsWith('http://127.0.0.1')) {
      // The read is kept as a promise and not awaited, so load() returns while the stream is still
      // running. Its byte count shows later whether the stream came through complete.
      this.reads.push(fetch(uri).then(async (answer) => (await answer.arrayBuffer()).byteLength));
    }
  }
  async play(): Promise<void> {}
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  onStatus(listener: (status: PlatformPlayerStatus) => void) {
    this.status.add(listener);
    return () => this.status.delete(listener);
  }
  onError() {
    return () => undefined;
  }
  release(): void {}

  /**
   * Fields left out take idle values, so every report is a full status: report({ playing: true })
   * also states position 0, duration 0 and no end.
   */
  report(status: Partial<PlatformPlayerStatus>): void {
    const full = {
      positionMs: 0,
      durationMs: 0,
      playing: false,
      buffering: false,
      bufferedMs: 0,
      ended: false,
      ...status,
    };
    for (const listener of [...this.status]) listener(full);
  }
}

const work = new AudioWork({
  id: 'story/moon/1',
  title: 'The Moon',
  workRef: 'v1/catalog/works/story.moon.1',
  albumTitle: 'Moon Stories',
  coverUrl: '',
  contentType: 'story',
  albumId: 'story.moon',
  audioLanguage: null,
  textLanguage: null,
  durationMs: null,
  source: null,
  mediaSource: null,
});

/**
 * Without sources the output hands the given URL straight to the player, as the first tests
 * expect; with them the cache and the stream server come into play.
 */
function outputWith(sources?: PlaybackSources) {
  const player = new ScriptedPlayer();
  const timers = new ManualClock();
  const session = new RecordingMediaSession();
  const output = new PlatformAudioOutput({ player, session, timers, sources });
  return { player, timers, output };
}

describe('PlatformAudioOutput', () => {
  it('opens once the platform plays, and after 20 s without an answer', async () => {
    const { player, timers, output } = outputWith();
    let opened = false;
    const open = output.open('https://a/1.wav', false, false, work).then(() => (opened = true));
    await flushMicrotasks();
    // A status that is not playing must leave the opening pending; the flush gives a wrongly
    // settled promise the chance to set the flag before it is checked.
    player.report({ playing: false });
    await flushMicrotasks();
    expect(opened).toBe(false);
    player.report({ playing: true });
    await open;

    const waiting = output.open('https://a/2.wav', false, false, work);
    // No status is reported for the second source. After 20 s on the manual clock the opening
    // resolves instead of failing, so a silent platform does not block the caller.
    await timers.advance(20_000);
    await expect(waiting).resolves.toBeUndefined();
    expect(player.loads).toEqual(['https://a/1.wav', 'https://a/2.wav']);
  });

  it('fails the open when the platform refuses to play', async () => {
    const { player, output } = outputWith();
    player.refuse = new Error('NotAllowedError');
    await expect(output.open('https://a/1.wav', false, false, work)).rejects.toThrow(
      '无法打开音频输出',
    );
  });

  // Each row holds the position, the expected errors and the expected completions. With 10 s in
  // total, an end at 7.5 s leaves 2.5 s and counts as completed, while one at 6.8 s leaves 3.2 s
  // and is reported as an early end, without a completion.
  it.each([
    [7_500, [], [true]],
    [6_800, ['stream ended early'], []],
  ])('judges an end at %i ms of 10 s', async (positionMs, errors, completions) => {
    const { player, output } = outputWith();
    const seenErrors = recordValues(output.errors);
    const seenCompletions = recordValues(output.completed);
    // A playing report with the same position and duration comes before the end, so the end
    // follows running playback.
    player.report({ playing: true, durationMs: 10_000, positionMs });
    player.report({ playing: false, durationMs: 10_000, positionMs, ended: true });
    expect(seenErrors).toEqual(errors);
    expect(seenCompletions).toEqual(completions);
  });
});

describe('PlatformAudioOutput over the audio cache and the loopback server', () => {
  const directory = temporaryDirectoryPerTest('tovira-platform-output-');
  // The same work with a netdisk source; the tests below expect its requests to carry the netdisk
  // agent.
  const netdisk = new AudioWork({
    ...work,
    source: {
      repository: 'baidu',
      baseUrl: '',
      work: '42',
      article: '/a.wav',
      collection: 'c',
      locale: null,
    },
  });

  /** Runs `body` with a media host and the audio sources, closing both after it. */
  async function withHost(body: (host: FakeMediaHost, sources: AudioSources) => Promise<void>) {
    // Host and sources are created per call and closed in the finally block, so a failed
    // expectation does not leave a listening socket behind.
    const host = await startFakeMediaHost();
    const sources = audioSourcesIn(directory());
    try {
      await body(host, sources);
    } finally {
      await sources.server.close();
      // A test may already have closed the host to go offline; a rejection from the second close
      // is swallowed so that it cannot hide the test's own result.
      await host.close().catch(() => undefined);
    }
  }

  /** Opens `url` and lets the platform report playback once it was given a source. */
  async function play(opened: ReturnType<typeof outputWith>, url: string) {
    // Counted before the opening starts, so that a second play on the same player waits for its
    // own load: with one earlier load it waits for the second.
    const loads = opened.player.loads.length;
    const opening = opened.output.open(url, false, false, netdisk);
    // The source may take real I/O (the cache, the loopback server): wait for the load itself.
    await opened.player.loaded(loads + 1);
    opened.player.report({ playing: true });
    await opening;
  }

  it('streams a netdisk work through the server with its agent, then plays the cached file offline', async () => {
    await withHost(async (host, { cache, server }) => {
      const wav = toneWav(440, 1000);
      host.put('/a.wav', { body: wav, contentType: 'audio/wav' });
      const url = `${host.url}/a.wav`;
      const opened = outputWith({ cache, streamServer: server });
      await play(opened, url);
      expect(opened.player.loads[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(opened.player.loads[0]).not.toBe(url);
      expect(opened.player.headers[0]).toEqual({});
      // Awaiting the read lets the stream finish, and the count shows that the server passed on
      // the whole file.
      expect(await opened.player.reads[0]).toBe(wav.byteLength);
      const file = await cache.fetch(url);
      expect(file).not.toBeNull();
      // The every() check below would also hold for an empty list; this one proves that at least
      // one request reached the host.
      expect(host.requests.map((request) => request.userAgent)).toContain(netdiskUserAgent);
      expect(host.requests.every((request) => request.userAgent === netdiskUserAgent)).toBe(true);

      await host.close();
      await play(opened, url);
      // With the origin closed, the second source is the path that the cache returned, so playback
      // needs neither host nor loopback stream.
      expect(opened.player.loads[1]).toBe(file);
      await opened.output.dispose();
    });
  });

  it('opens the origin with its agent when the server cannot serve, and caches it meanwhile', async () => {
    await withHost(async (host, { cache }) => {
      host.put('/b.wav', { body: toneWav(440, 300), contentType: 'audio/wav' });
      const url = `${host.url}/b.wav`;
      // The stub answers null for every source, which makes the output give the player the
      // origin's URL together with the agent header.
      const opened = outputWith({ cache, streamServer: { localUri: async () => null } });
      await play(opened, url);
      expect([opened.player.loads[0], opened.player.headers[0]]).toEqual([
        url,
        { 'User-Agent': netdiskUserAgent },
      ]);
      // The player does not read this source itself, since its URL was not served by the loopback
      // server; the file must come from the cache's own download.
      expect(await cache.fetch(url)).not.toBeNull();
      await opened.output.dispose();
    });
  });
});

/*
 * Runs the platform audio output against a real media cache, loopback stream server and file
 * system, with a local fake host as the origin. A fake player records every source it is given and
 * reads http sources to their end, and that read pulls the bytes from the origin through the
 * server into the cache. The tests then compare what the player was given with what the host was
 * asked for. Host, cache and server are built anew for each test on its own temporary directory,
 * and the clock is manual, so no timeout elapses by itself.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { MediaCache } from '@/data/cache/media-cache';
import { netdiskUserAgent } from '@/data/http/netdisk-user-agent';
import { createFileSystem } from '@/data/ports/file-system';
import { RecordingMediaSession } from '@/data/ports/media-session';
import type {
  PlatformAudioPlayer,
  PlatformPlayerStatus,
} from '@/data/ports/platform-audio-player-port';
import { sha256HexOfText } from '@/data/ports/sha256';
import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import { MediaStreamServer } from '@/data/stream/media-stream-server';
import { AudioWork } from '@/domain/listening/audio-work';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { startFakeMediaHost, type FakeMediaHost } from '@test/fakes/media-host/fake-media-host';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { PlatformAudioOutput } from './platform-audio-output';

/** The system player: it reads what it is given to its end, then reports playback. */
class ReadingPlayer implements PlatformAudioPlayer {
  readonly loads: { uri: string; headers: Readonly<Record<string, string>> }[] = [];
  readonly reads: Promise<number>[] = [];
  private readonly status = new Set<(status: PlatformPlayerStatus) => void>();

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push({ uri, headers });
    // Only http sources are fetched; a cached file is just recorded. The read is kept as a promise
    // and not awaited, so load() settles before the bytes have arrived and a test can await the
    // byte count later.
    if (uri.startsWith('http://')) {
      this.reads.push(
        fetch(uri).then(async (response) => (await response.arrayBuffer()).byteLength),
      );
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

  playing(): void {
    const status = { positionMs: 0, durationMs: 2000, playing: true };
    // Iterates over a copy, so a listener that unsubscribes or subscribes while it is called does
    // not change the running loop.
    for (const listener of [...this.status]) {
      listener({ ...status, buffering: false, bufferedMs: 0, ended: false });
    }
  }
}

function netdiskWork(): AudioWork {
  return new AudioWork({
    id: 'netdisk/a',
    title: 'A Netdisk Story',
    workRef: 'v1/netdisk/a',
    albumTitle: 'My Files',
    coverUrl: '',
    contentType: 'story',
    albumId: 'netdisk',
    audioLanguage: null,
    textLanguage: null,
    durationMs: null,
    source: {
      repository: 'baidu',
      baseUrl: '',
      work: '42',
      article: '/a.wav',
      collection: 'acc1',
      locale: null,
    },
    mediaSource: null,
  });
}

const directory = temporaryDirectoryPerTest('tovira-platform-output-');
let host: FakeMediaHost;
let cache: MediaCache;
let server: MediaStreamServer;

// The host starts first because each test builds its URLs from the host's address; cache and
// server share one http port, so both reach the host through the global fetch.
beforeEach(async () => {
  host = await startFakeMediaHost();
  const http = { fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init) };
  cache = new MediaCache({
    name: 'audio',
    files: createFileSystem(),
    http,
    directory: async () => join(directory(), 'audio'),
  });
  server = new MediaStreamServer({
    cache,
    http,
    files: createFileSystem(),
    sockets: createTcpSocketPort(),
    sha256: sha256HexOfText,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
  });
});
afterEach(async () => {
  await server.close();
  await host.close();
});

async function openWith(output: PlatformAudioOutput, player: ReadingPlayer, url: string) {
  // The opening is not awaited here: it settles only after the player reports playback, which has
  // to follow the load. The loop sees any earlier load as the new one, so player.loads must be
  // empty when this is called.
  const opening = output.open(url, false, false, netdiskWork());
  while (player.loads.length === 0) await flushMicrotasks();
  player.playing();
  await opening;
}

describe('the platform output over the cache and the loopback server', () => {
  it('streams through the loopback server with the netdisk agent, then plays the cached file offline', async () => {
    const wav = toneWav(440, 2000);
    host.put('/a.wav', { body: wav, contentType: 'audio/wav' });
    const url = `${host.url}/a.wav`;
    const player = new ReadingPlayer();
    const output = new PlatformAudioOutput({
      player,
      session: new RecordingMediaSession(),
      timers: new ManualClock(),
      sources: { cache, streamServer: server },
    });

    await openWith(output, player, url);
    const first = player.loads[0]!;
    expect(first.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(first.uri).not.toBe(url);
    // The player gets no headers for the loopback address; the netdisk agent is checked below on
    // the requests that reach the host.
    expect(first.headers).toEqual({});
    // Waits until the whole stream has been read, and shows that the server delivered every byte
    // of the WAV file.
    expect(await player.reads[0]).toBe(wav.byteLength);
    const file = await cache.fetch(url);
    expect(file).not.toBeNull();
    // A check with every() also passes on an empty list, so this line first proves that the host
    // was asked at all.
    expect(host.requests.length).toBeGreaterThan(0);
    expect(host.requests.every((request) => request.userAgent === netdiskUserAgent)).toBe(true);

    // The origin goes away; the work still plays, from its file.
    await host.close();
    // Empties the record so that openWith waits for the second load instead of finding the first
    // one.
    player.loads.length = 0;
    await openWith(output, player, url);
    // The player now receives the cached file itself, neither the origin's URL nor a loopback
    // address, so the closed host does not matter.
    expect(player.loads).toEqual([{ uri: file, headers: {} }]);
    await output.dispose();
  });

  it('opens the origin with its headers when the loopback server cannot serve', async () => {
    host.put('/b.wav', { body: toneWav(440, 500), contentType: 'audio/wav' });
    const url = `${host.url}/b.wav`;
    const player = new ReadingPlayer();
    const output = new PlatformAudioOutput({
      player,
      session: new RecordingMediaSession(),
      timers: new ManualClock(),
      sources: { cache, streamServer: { localUri: async () => null } },
    });
    await openWith(output, player, url);
    expect(player.loads[0]).toEqual({ uri: url, headers: { 'User-Agent': netdiskUserAgent } });
    // The cache downloads the work meanwhile, so that the next play is local.
    expect(await cache.fetch(url)).not.toBeNull();
    await output.dispose();
  });
});

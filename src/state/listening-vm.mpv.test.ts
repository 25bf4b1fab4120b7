import { join } from 'node:path';

import { MpvAudioOutput } from '@/data/audio/mpv-audio-output';
import { MediaCache } from '@/data/cache/media-cache';
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { createFileSystem } from '@/data/ports/file-system';
import { RecordingMediaSession } from '@/data/ports/media-session';
import { mpvLibrary } from '@/data/ports/mpv-client';
import { AudioWork } from '@/domain/listening/audio-work';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { storeIn, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { ListeningVm } from './listening-vm';

const directory = temporaryDirectoryPerTest('tovira-player-mpv-');
let service: FakeCatalogService;
let f: StoreFixture;
let vm: ListeningVm | null = null;

beforeEach(async () => {
  service = await startFakeCatalogService();
  f = storeIn(directory());
});

afterEach(async () => {
  vm?.dispose();
  vm = null;
  await service.close();
  f.db.close();
});

function work(catalogId: string, durationMs: number): AudioWork {
  return new AudioWork({
    id: catalogId.replace(/\./g, '/'),
    title: catalogId,
    workRef: `v1/catalog/works/${catalogId}`,
    albumTitle: 'Moon Stories',
    coverUrl: '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: 'en-US',
    textLanguage: null,
    durationMs,
    source: null,
    mediaSource: null,
  });
}

describe('ListeningVm over libmpv', () => {
  it('plays a queue of the catalogue WAV files to its end and records both works', async () => {
    const http = { fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init) };
    const cache = new MediaCache({
      name: 'audio',
      files: createFileSystem(),
      http,
      directory: async () => join(directory(), 'audio'),
    });
    const catalog: AudioCatalog = {
      load: () => Promise.resolve([]),
      refresh: () => Promise.resolve(false),
      resolve: (w) =>
        Promise.resolve({
          url: `${service.url}/media/audio/${w.catalogId}.wav`,
          cues: [],
          subtitleError: null,
          mediaSource: null,
        }),
    };
    const history = new ListeningHistoryRepository(f.store, f.clock);
    const last = 'story/moon/2';
    // The works in the order the output reported them played to their end. A completion is an
    // event the output always sends; the playing flag between two works is not: libmpv may fold
    // a pause and the next file's start into one change, or none, however fast the machine.
    const completedWorks: string[] = [];
    // The end of the queue: the output reports the completion of the last work, and the player
    // has settled (no play still loading, whose start record may write the completion).
    let lastCompleted = false;
    let settle: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (settle = resolve));
    const player: ListeningVm = new ListeningVm({
      catalog: () => catalog,
      outputFactory: () => {
        const output = new MpvAudioOutput({
          library: mpvLibrary,
          cache,
          // No loopback server: the output plays the origin itself.
          streamServer: { localUri: async () => null },
          session: new RecordingMediaSession(),
          clientName: 'Tovira',
          extraOptions: [
            ['ao', 'pcm'],
            ['ao-pcm-file', '/dev/null'],
          ],
        });
        // Told before the player's own handler, so the flag is set when the player notifies.
        output.completed.listen((completed) => {
          if (!completed || !player.current) return;
          completedWorks.push(player.current.id);
          if (player.current.id === last) lastCompleted = true;
        });
        return output;
      },
      history: () => history,
      log: { debug: () => undefined },
      clock: f.clock,
      timers: f.clock,
    });
    vm = player;
    const works = [work('story.moon.1', 2000), work('story.moon.2', 1500)];
    player.addListener(() => {
      if (lastCompleted && !player.loading) settle();
    });

    await player.play(works[0]!, works);
    expect(player.error).toBeNull();
    // The second work is played after the first completed, then ends the queue.
    await ended;
    await history.writeChain;
    expect(completedWorks).toEqual(['story/moon/1', 'story/moon/2']);
    expect(player).toMatchObject({ error: null, hasNext: false, showBuffering: false });
    expect(player.isPlaying).toBe(false);
    for (const id of ['story.moon.1', 'story.moon.2']) {
      expect(await f.store.historyEntry(id)).toMatchObject({ completed: true, playCount: 1 });
    }
  }, 120_000);
});

import type { AppLog } from '@/core/log';
import type { MediaCache } from '@/data/cache/media-cache';
import type { MpvLibrary } from '@/data/ports/mpv-client-port';

import type { ClipAudioEngine } from './clip-player';
import { EventSource } from '@/core/event-source';
import { audioPlayerOptions, MpvPlayer } from './mpv-player';

export type MpvClipAudioEngineOptions = {
  readonly library: MpvLibrary;
  readonly cache: MediaCache;
  readonly clientName: string;
  readonly log?: AppLog;
  /** Options for tests, such as an audio output that writes to a file. */
  readonly extraOptions?: readonly (readonly [string, string])[];
};

/**
 * Clips on a second libmpv player, made on first use with the phone output's options. A clip
 * without headers plays from the audio cache when it is there, else from the network while it
 * is downloaded for next time; a clip with headers (a device's authorization) always plays from
 * the network and is never cached.
 */
export class MpvClipAudioEngine implements ClipAudioEngine {
  private player: MpvPlayer | null = null;
  private disposed = false;
  readonly completed = new EventSource<true>();
  readonly errors = new EventSource<string>();

  constructor(private readonly options: MpvClipAudioEngineOptions) {}

  async open(uri: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    const player = this.playerNow();
    if (!headers || Object.keys(headers).length === 0) {
      const cached = await this.options.cache.lookup(uri).catch(() => null);
      if (this.disposed) return;
      if (cached) {
        player.open(cached, { play: true });
        return;
      }
      void this.options.cache.fetch(uri);
      player.open(uri, { play: true });
      return;
    }
    player.open(uri, { play: true, headers });
  }

  async stop(): Promise<void> {
    this.player?.stop();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.completed.close();
    this.errors.close();
    this.player?.dispose();
    this.player = null;
  }

  private playerNow(): MpvPlayer {
    if (this.player) return this.player;
    const player = new MpvPlayer(
      this.options.library,
      [...audioPlayerOptions(this.options.clientName), ...(this.options.extraOptions ?? [])],
      this.options.log,
    );
    player.completed.listen((done) => {
      if (done) this.completed.emit(true);
    });
    player.endFile.listen((end) => {
      if (end.reason === 'error' && end.error) this.errors.emit(end.error);
    });
    this.player = player;
    return player;
  }
}

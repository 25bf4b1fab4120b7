/*
 * Plays clips on a single platform player, created at the first open and reused by later ones. Its
 * callbacks feed the two streams, and an end is emitted once, when the ended flag turns true.
 */
import type { PlatformAudioPlayer } from '@/data/ports/platform-audio-player-port';

import type { ClipAudioEngine } from './clip-player';
import { EventSource } from '@/core/event-source';

/** Clips on the platform's own player, where there is no libmpv (the browser, the phone). */
export class PlatformClipAudioEngine implements ClipAudioEngine {
  private player: PlatformAudioPlayer | null = null;
  private ended = false;
  readonly completed = new EventSource<true>();
  readonly errors = new EventSource<string>();

  constructor(private readonly createPlayer: () => PlatformAudioPlayer) {}

  async open(uri: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    // Reset before loading, so the new clip's end is emitted even if no status with ended false
    // arrives in between.
    this.ended = false;
    await this.playerNow().load(uri, headers ?? {});
  }

  async stop(): Promise<void> {
    // Before the first open there is no player, and none is created just to pause it.
    this.player?.pause();
  }

  async dispose(): Promise<void> {
    this.completed.close();
    this.errors.close();
    this.player?.release();
    this.player = null;
  }

  private playerNow(): PlatformAudioPlayer {
    if (this.player) return this.player;
    const player = this.createPlayer();
    player.onStatus((status) => {
      if (status.ended && !this.ended) this.completed.emit(true);
      this.ended = status.ended;
    });
    player.onError((message) => this.errors.emit(message));
    this.player = player;
    return player;
  }
}

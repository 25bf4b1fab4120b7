/*
 * Plays a work on the platform's player and keeps the system media session in step with it. Each
 * player status is compared with the one before it, and only the differences go out on the
 * streams; session commands turn into player calls or queue commands. Opening publishes the
 * session info, picks a source, loads it and waits. One shared field holds the function that ends
 * this wait, so a player error, a newer open or disposal can end it early. Once disposed, incoming
 * callbacks are ignored.
 */
import { systemTimers, type Timers } from '@/core/clock';
import { StateError } from '@/core/errors';
import type { MediaSessionInfo, MediaSessionPort } from '@/data/ports/media-session-port';
import type {
  PlatformAudioPlayer,
  PlatformPlayerStatus,
} from '@/data/ports/platform-audio-player-port';
import type { AudioWork } from '@/domain/listening/audio-work';

import {
  audioOutputFailedMessage,
  streamEndedEarlyMessage,
  type AudioOutput,
  type AudioQueueCommand,
} from './audio-output';
import { outputReadinessTimeoutMs } from './audio-output-wait';
import { endedEarly } from './ended-early';
import { EventSource } from '@/core/event-source';
import { mediaSessionOf, sessionActions } from './media-session-info';
import { choosePlaybackSource, originHeadersOf, type PlaybackSources } from './playback-source';

export type PlatformAudioOutputOptions = {
  readonly player: PlatformAudioPlayer;
  readonly session: MediaSessionPort;
  readonly timers?: Timers;
  /**
   * The audio cache and the loopback stream server, where the platform has them (the phone):
   * a cached work then plays from its file, and any other through the server, which downloads
   * it into the cache and sends the origin the headers it wants. Without them the platform
   * player plays the origin URL.
   */
  readonly sources?: PlaybackSources;
};

/**
 * The audio output where there is no libmpv (the browser, the phone build): the platform's
 * own player plays the work (from the cache or the loopback server when given them), with the same streams, early-end rule and media session as
 * the libmpv output, so that the player above cannot tell them apart. It is active once the
 * platform reports playback; the wait ends after 20 s without an answer.
 */
export class PlatformAudioOutput implements AudioOutput {
  private readonly player: PlatformAudioPlayer;
  private readonly session: MediaSessionPort;
  private readonly timers: Timers;
  private readonly sources: PlaybackSources | null;
  /**
   * The baseline that onStatus compares against. A first report with position 0 and not playing
   * therefore emits nothing for those two values.
   */
  private last: PlatformPlayerStatus = {
    positionMs: 0,
    durationMs: 0,
    playing: false,
    buffering: false,
    bufferedMs: 0,
    ended: false,
  };
  private earlyEnd = false;
  private disposed = false;
  /**
   * Kept so that updateQueueControls can republish the same info with other actions; null until
   * the first open.
   */
  private published: MediaSessionInfo | null = null;
  /**
   * Ends the wait of the current open; null when nothing waits. Called without an error it makes
   * that open resolve, not reject.
   */
  private endWait: (() => void) | null = null;
  private readonly subscriptions: (() => void)[];

  readonly position = new EventSource<number>();
  readonly duration = new EventSource<number>();
  readonly playing = new EventSource<boolean>();
  readonly buffering = new EventSource<boolean>();
  readonly buffered = new EventSource<number>();
  readonly completed = new EventSource<boolean>();
  readonly errors = new EventSource<string>();
  readonly queueCommands = new EventSource<AudioQueueCommand>();
  readonly artwork = new EventSource<Uint8Array | null>();
  readonly sessionPauses = new EventSource<void>();

  constructor(options: PlatformAudioOutputOptions) {
    this.player = options.player;
    this.session = options.session;
    this.timers = options.timers ?? systemTimers;
    this.sources = options.sources ?? null;
    this.subscriptions = [
      this.player.onStatus((status) => this.onStatus(status)),
      this.player.onError((message) => {
        if (this.disposed) return;
        this.errors.emit(message);
        // The message has already gone out on the error stream, so the waiting open just resolves
        // instead of reporting the failure a second time.
        this.endWait?.();
      }),
      this.session.onCommand((command, positionMs) => {
        if (this.disposed) return;
        if (command === 'next' || command === 'previous') this.queueCommands.emit(command);
        else if (command === 'play') void this.resume();
        else if (command === 'pause') {
          // Marks the pause as coming from the media session; a direct call to pause() emits
          // nothing here.
          this.sessionPauses.emit();
          void this.pause();
        } else if (command === 'playPause') {
          // Makes the same test as toggle, so the event goes out only when the toggle is about to
          // pause.
          if (this.last.playing) this.sessionPauses.emit();
          void this.toggle();
        } else if (command === 'seek' && positionMs !== undefined) void this.seek(positionMs);
      }),
    ];
  }

  async open(url: string, hasNext: boolean, hasPrevious: boolean, work: AudioWork): Promise<void> {
    // Releases the caller of an open that is still waiting; its timer and status listener are
    // removed as well.
    this.endWait?.();
    this.published = mediaSessionOf(work, hasNext, hasPrevious);
    await this.session.publish(this.published);
    // Disposal can happen during any await, so it is checked again before the player is touched.
    if (this.disposed) return;
    const headers = originHeadersOf(work);
    const source = this.sources
      ? await choosePlaybackSource(url, headers, this.sources, () => !this.disposed)
      : ({ kind: 'origin', uri: url, headers } as const);
    if (source === null || this.disposed) return;
    this.artwork.emit(null);

    const outcome = new Promise<void>((resolve, reject) => {
      // Running out of time is not an error: finish gets no argument, so open resolves.
      const timer = this.timers.after(outputReadinessTimeoutMs, () => finish());
      const stop = this.player.onStatus((status) => {
        if (status.playing) finish();
      });
      // Cleans up the timer and the listener whichever way the wait ends. The identity check keeps
      // an older wait from clearing the field when a newer open has already put its own function
      // there.
      const finish = (error?: Error) => {
        timer.cancel();
        stop();
        if (this.endWait === finish) this.endWait = null;
        if (error) reject(error);
        else resolve();
      };
      // Set before load is called, so that an error the player reports while loading already finds
      // a wait to end.
      this.endWait = finish;
      // Only the origin gets the headers from here; for a loopback address they were already
      // handed to the stream server when the source was chosen.
      const load =
        source.kind === 'origin'
          ? this.player.load(source.uri, { ...source.headers })
          : this.player.load(source.uri, {});
      load.catch((cause: unknown) => {
        // A load that fails after its wait has ended is dropped, so a superseded work cannot raise
        // an error.
        if (this.endWait === finish) finish(new StateError(audioOutputFailedMessage, { cause }));
      });
    });
    try {
      await outcome;
    } catch (error) {
      // A disposed player has been released, so it is neither paused nor is the error passed on.
      if (this.disposed) return;
      this.player.pause();
      throw error;
    }
  }

  /**
   * Goes by the last reported status, not by the last command sent.
   */
  async toggle(): Promise<void> {
    if (this.last.playing) this.player.pause();
    else await this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async resume(): Promise<void> {
    await this.player.play();
  }

  async seek(positionMs: number): Promise<void> {
    this.player.seek(positionMs);
  }

  async setRate(rate: number): Promise<void> {
    // Refuses NaN, infinities, zero and negative rates before they reach the player.
    if (!Number.isFinite(rate) || rate <= 0) throw new StateError('Invalid playback rate');
    this.player.setRate(rate);
  }

  async updateQueueControls(hasNext: boolean, hasPrevious: boolean): Promise<void> {
    if (this.disposed || !this.published) return;
    this.published = { ...this.published, actions: sessionActions(hasNext, hasPrevious) };
    await this.session.publish(this.published);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the releases, so that callbacks they trigger are ignored.
    this.disposed = true;
    this.endWait?.();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    try {
      this.player.release();
      this.session.release();
    } finally {
      // In a finally block, so these streams close even if a release throws.
      for (const source of [
        this.errors,
        this.buffered,
        this.position,
        this.duration,
        this.playing,
        this.buffering,
        this.completed,
        this.queueCommands,
        this.artwork,
      ]) {
        source.close();
      }
    }
  }

  private onStatus(status: PlatformPlayerStatus): void {
    if (this.disposed) return;
    const last = this.last;
    // Stored before anything is emitted, so a listener that calls toggle acts on the new status.
    this.last = status;
    if (status.positionMs !== last.positionMs) this.position.emit(status.positionMs);
    if (status.durationMs !== last.durationMs) this.duration.emit(status.durationMs);
    if (status.playing !== last.playing) this.playing.emit(status.playing);
    if (status.buffering !== last.buffering) this.buffering.emit(status.buffering);
    if (status.bufferedMs !== last.bufferedMs) this.buffered.emit(status.bufferedMs);
    // Only a change of the ended flag counts; repeated reports of the same end emit nothing more.
    if (status.ended === last.ended) return;
    if (status.ended) {
      // The status carries no reason for the end, so it is passed as a plain end of file and the
      // duration and position decide whether it came too early.
      this.earlyEnd = endedEarly(
        { reason: 'eof', code: 0, error: null },
        status.durationMs,
        status.positionMs,
      );
      if (this.earlyEnd) this.errors.emit(streamEndedEarlyMessage);
      else this.completed.emit(true);
    } else {
      this.completed.emit(false);
    }
  }
}

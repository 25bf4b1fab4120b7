/*
 * Plays one work at a time through a libmpv player and reports what happens as streams. An open
 * cancels the wait of the one before, publishes the media session, chooses a source, starts the
 * player and then waits for the audio output to come up. Most streams are the player's own;
 * errors, the buffered end and queue commands are emitted here from listeners set up in the
 * constructor. Those listeners share the flags for a local file, an early end and disposal, so a
 * flag must be set before the event that reads it.
 */
import { systemTimers, type Timers } from '@/core/clock';
import { StateError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { Tracing, type TraceSpan } from '@/core/telemetry';
import type { MediaCache } from '@/data/cache/media-cache';
import type { MediaSessionInfo, MediaSessionPort } from '@/data/ports/media-session-port';
import { mpvAudioOutputInitFailed, type MpvLibrary } from '@/data/ports/mpv-client-port';
import type { AudioWork } from '@/domain/listening/audio-work';

import {
  audioOutputFailedMessage,
  streamEndedEarlyMessage,
  type AudioOutput,
  type AudioQueueCommand,
} from './audio-output';
import { AudioOutputWait } from './audio-output-wait';
import { endedEarly } from './ended-early';
import { EventSource, mapStream, type EventStream } from '@/core/event-source';
import { mediaSessionOf, sessionActions } from './media-session-info';
import { audioPlayerOptions, MpvPlayer } from './mpv-player';
import {
  choosePlaybackSource,
  originHeadersOf,
  type LocalUriSource,
  type PlaybackSources,
} from './playback-source';

export type { LocalUriSource } from './playback-source';

export type MpvAudioOutputOptions = {
  readonly library: MpvLibrary;
  readonly cache: MediaCache;
  readonly streamServer: LocalUriSource;
  readonly session: MediaSessionPort;
  /** The app's name as libmpv gives it to the platform's audio system. */
  readonly clientName: string;
  readonly timers?: Timers;
  readonly log?: AppLog;
  /** Options for tests, such as an audio output that writes to a file; set after the others. */
  readonly extraOptions?: readonly (readonly [string, string])[];
};

/**
 * The phone audio output over libmpv. It opens a work from the audio cache, else through the
 * loopback stream server (which downloads it into the cache meanwhile), else from its origin
 * with a background download; publishes the media session; waits up to 20 s for the platform
 * audio output to run; and turns libmpv's state into streams, with ends well before the
 * duration reported as "stream ended early" instead of a completion.
 */
export class MpvAudioOutput implements AudioOutput {
  private readonly player: MpvPlayer;
  private readonly sources: PlaybackSources;
  private readonly session: MediaSessionPort;
  private readonly timers: Timers;

  private readonly bufferedSource = new EventSource<number>();
  private readonly errorSource = new EventSource<string>();
  private readonly queueSource = new EventSource<AudioQueueCommand>();
  /**
   * Decides which event feeds the buffered stream: the duration for a file, the cache ranges for
   * anything else.
   */
  private localFile = false;
  /**
   * Written at each end of file and read when a completion arrives, so the end has to be handled
   * first.
   */
  private earlyEnd = false;
  private disposed = false;
  private wait: AudioOutputWait | null = null;
  /**
   * Null until the first open. Kept so that a change of the queue can publish the same work with
   * other actions.
   */
  private published: MediaSessionInfo | null = null;
  private readonly subscriptions: (() => void)[];

  readonly position: EventStream<number>;
  readonly duration: EventStream<number>;
  readonly playing: EventStream<boolean>;
  readonly buffering: EventStream<boolean>;
  readonly buffered: EventStream<number> = this.bufferedSource;
  readonly completed: EventStream<boolean>;
  readonly errors: EventStream<string> = this.errorSource;
  readonly queueCommands: EventStream<AudioQueueCommand> = this.queueSource;
  readonly artwork: EventStream<Uint8Array | null>;

  constructor(options: MpvAudioOutputOptions) {
    this.sources = { cache: options.cache, streamServer: options.streamServer };
    this.session = options.session;
    this.timers = options.timers ?? systemTimers;
    this.player = new MpvPlayer(
      options.library,
      [...audioPlayerOptions(options.clientName), ...(options.extraOptions ?? [])],
      options.log,
    );
    const player = this.player;
    this.position = player.position;
    this.duration = player.duration;
    this.playing = player.playing;
    this.buffering = player.buffering;
    this.artwork = player.coverArt;
    // Undefined in place of true withholds the completion of a stream that ended early; false
    // passes through unchanged.
    this.completed = mapStream(player.completed, (done) =>
      done && this.earlyEnd ? undefined : done,
    );
    this.subscriptions = [
      player.endFile.listen((end) => {
        if (this.disposed || end.reason !== 'error') return;
        if (end.error) this.errorSource.emit(end.error);
        // A source that libmpv cannot open never brings the output up: the wait ends now,
        // without an answer, instead of after 20 s; the error above says why.
        if (end.code !== mpvAudioOutputInitFailed) void this.wait?.cancel();
      }),
      player.endFile.listen((end) => {
        if (this.disposed) return;
        // Recomputed at every end, so a normal end clears the flag of an earlier one. With a
        // duration of 10,000 ms, an eof at 6,800 leaves 3,200 and is early, while one at 7,500 is
        // not.
        this.earlyEnd = endedEarly(end, player.durationMs, player.positionMs);
        if (this.earlyEnd) this.errorSource.emit(streamEndedEarlyMessage);
      }),
      player.cacheRanges.listen((ranges) => {
        if (this.disposed || this.localFile) return;
        // Reports the furthest end, even across gaps: ranges ending at 5,000 and 42,000 give
        // 42,000. No ranges give 0.
        this.bufferedSource.emit(ranges.reduce((end, range) => Math.max(end, range.endMs), 0));
      }),
      player.duration.listen((durationMs) => {
        if (!this.disposed && this.localFile) this.bufferedSource.emit(durationMs);
      }),
      this.session.onCommand((command) => {
        if (command === 'next' || command === 'previous') this.queueSource.emit(command);
      }),
    ];
  }

  async open(url: string, hasNext: boolean, hasPrevious: boolean, work: AudioWork): Promise<void> {
    const previous = this.wait;
    this.wait = null;
    // Settles an open that is still waiting, without an answer, before the next work starts.
    // Disposal can happen during this or a later await, hence the repeated checks.
    if (previous) await previous.cancel();
    if (this.disposed) return;

    const session = mediaSessionOf(work, hasNext, hasPrevious);
    // Stored before the await, so that a queue update made during publishing already applies to
    // the new work.
    this.published = session;
    await this.session.publish(session);
    if (this.disposed) return;

    const source = await Tracing.step(() =>
      choosePlaybackSource(url, originHeadersOf(work), this.sources, () => !this.disposed),
    );
    if (source === null || this.disposed) return;

    // Set before the player opens the source, because the duration and range events of the new
    // work read it.
    this.localFile = source.kind === 'file';
    await Tracing.step(async () => {
      // Only the origin gets the headers from the player; a file or the loopback address is opened
      // without them.
      if (source.kind === 'origin') {
        this.player.open(source.uri, { play: true, headers: source.headers });
      } else this.player.open(source.uri, { play: true });
    });

    // Captured now because a late failure can arrive after open has returned, when another span
    // may be current.
    const span: TraceSpan = Tracing.current();
    const wait = new AudioOutputWait({
      states: this.player.outputState,
      outputName: () => this.player.audioOutputName,
      outputNames: this.player.outputNameChanges,
      initial: this.player.audioOutputState,
      timers: this.timers,
      // Handles a failure after the wait has settled. No caller is left to reject, so it goes to
      // the span and the error stream.
      onLateFailure: () => {
        if (this.disposed) return;
        span.errors.recordError(new StateError(audioOutputFailedMessage));
        try {
          this.player.setPaused(true);
        } catch {
          // The output is failing already; the error below says so.
        }
        this.errorSource.emit(audioOutputFailedMessage);
      },
    });
    this.wait = wait;
    try {
      // Resolves when the output runs, after 20 s without an answer, or on cancel, and rejects
      // when the output fails.
      await wait.outcome;
    } catch (error) {
      if (this.disposed) return;
      span.errors.recordError(error);
      // libmpv can fall back to its null output, where the work would play on unheard.
      this.player.setPaused(true);
      throw error;
    }
  }

  async toggle(): Promise<void> {
    this.player.setPaused(this.player.isPlaying);
  }

  async pause(): Promise<void> {
    this.player.setPaused(true);
  }

  async resume(): Promise<void> {
    this.player.setPaused(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.player.seek(positionMs);
  }

  async setRate(rate: number): Promise<void> {
    this.player.setRate(rate);
  }

  async updateQueueControls(hasNext: boolean, hasPrevious: boolean): Promise<void> {
    // Before the first open there is no work to describe, so the call does nothing; the next open
    // brings its own flags.
    if (this.disposed || !this.published) return;
    this.published = { ...this.published, actions: sessionActions(hasNext, hasPrevious) };
    await this.session.publish(this.published);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so that listeners and an open in progress stop touching the
    // player.
    this.disposed = true;
    const wait = this.wait;
    this.wait = null;
    // Lets a pending open resolve instead of hanging until its timer ends.
    await wait?.cancel();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    try {
      this.player.dispose();
    } finally {
      // Closed even when disposing the player throws. The three streams made here are closed; the
      // others come from the player.
      this.errorSource.close();
      this.bufferedSource.close();
      this.queueSource.close();
    }
  }
}

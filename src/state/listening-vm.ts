import { withTimeout, type Clock, type TimerHandle, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { NoopTelemetry, Tracing, type Telemetry, type TraceSpan } from '@/core/telemetry';
import type { AudioOutput, AudioQueueCommand } from '@/data/audio/audio-output';
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import type { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { friendlyPlaybackError, withoutUrlSecrets } from '@/data/listening/listening-errors';
import type { WorksPager } from '@/data/listening/works-pager';
import type { AudioWork } from '@/domain/listening/audio-work';
import {
  hasNextOf,
  hasPreviousOf,
  initialListeningState,
  isCurrentAlbumOf,
  isCurrentWork,
  isStaleReport,
  lateEnqueuedFor,
  listeningSnapshotOf,
  shownListeningKeys,
  queueIndexOf,
  cueIndexOf,
  reduceListening,
  type ListeningEvent,
  type ListeningSnapshot,
  type ListeningState,
  type ShownListeningState,
} from '@/domain/listening/listening-state';
import {
  canResumeFromStall,
  clampSeekTarget,
  nextPlaybackRate,
  pendingSeekLifetimeMs,
  restorablePosition,
} from '@/domain/listening/playback-rules';

const tag = 'Listening';
/** How long each step of an account switch may take before it is given up. */
const switchStepTimeoutMs = 2_000;

export type ListeningVmOptions = {
  /** Read at every use, so a rebuilt catalogue applies from the next play. */
  readonly catalog: () => AudioCatalog;
  /** Called whenever the view model holds no output. */
  readonly outputFactory: () => AudioOutput;
  /** Read at each use; none disables every history read and write. */
  readonly history: () => ListeningHistoryRepository | null;
  readonly log: AppLog;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Opens one transaction span per play; the default records nothing. */
  readonly telemetry?: Telemetry;
};

type PlayOptions = { readonly pager?: WorksPager | null };

const noopTelemetry = new NoopTelemetry();

function known(durationMs: number): number | null {
  return durationMs > 0 ? durationMs : null;
}

/** Runs a step of a play in a child scope of its span, which reports a failure once. */
function traced<T>(span: TraceSpan, body: () => Promise<T>): Promise<T> {
  if (span.isNoop) return body();
  return Tracing.run({ isNoop: false, errors: span.errors.startChild() }, body);
}

function textOf(error: unknown): string {
  return withoutUrlSecrets(error instanceof Error ? error.message : String(error));
}

/** The shown fields of the state, read by commands and tests; views read `snapshot`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface ListeningVm extends Readonly<ShownListeningState> {}

/**
 * The app's one phone player: the work being played, the play queue and the pager that extends
 * it, subtitles, position, duration, buffer, the playing, buffering and loading flags, the rate
 * and the error shown. Its state changes only through `reduceListening`; this class runs the
 * effects around it (the audio output, created on first use, the catalogue, the listening
 * history, the pending-seek timer) and publishes each change as an immutable `snapshot`. It
 * never throws to its callers: failures become `error` or a log line. Positions and durations
 * are in milliseconds.
 */
export class ListeningVm {
  /** Read by the shown-field getters defined below the class. */
  private state: ListeningState = initialListeningState;
  private published: ListeningSnapshot = listeningSnapshotOf(initialListeningState, null);
  private queuePagerValue: WorksPager | null = null;
  private outputValue: AudioOutput | null = null;
  private subscriptions: (() => void)[] = [];
  private pendingSeekTimer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ListeningVmOptions) {}

  // State and change notification.

  /** The state after the last change, frozen; a new object whenever a shown value changed. */
  get snapshot(): ListeningSnapshot {
    return this.published;
  }

  /** Registers a listener told after each change; gives its removal. */
  addListener(listener: () => void): () => void {
    if (this.state.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Feeds `event` to the reducer and keeps the pending-seek timer in step with its result. */
  private apply(event: ListeningEvent): ListeningState {
    const before = this.state;
    const after = reduceListening(before, event);
    this.state = after;
    if (after.pendingSeek !== before.pendingSeek) {
      this.pendingSeekTimer?.cancel();
      this.pendingSeekTimer = null;
      if (after.pendingSeek) {
        this.pendingSeekTimer = this.options.timers.after(pendingSeekLifetimeMs, () => {
          this.pendingSeekTimer = null;
          this.apply({ type: 'pendingSeekExpired' });
        });
      }
    }
    return after;
  }

  /** Publishes the state and tells the listeners; nothing after disposal. */
  private emit(): void {
    if (this.state.disposed) return;
    this.published = listeningSnapshotOf(this.state, this.queuePagerValue, this.published);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.options.log.debug(`播放状态监听失败：${String(error)}`, tag);
      }
    }
  }

  get queuePager(): WorksPager | null {
    return this.queuePagerValue;
  }

  /** Holds `pager` for the queue, releasing the one held before; does not notify. */
  set queuePager(pager: WorksPager | null) {
    if (pager === this.queuePagerValue) return;
    this.queuePagerValue?.release();
    this.queuePagerValue = pager;
    pager?.retain();
  }

  get queueIndex(): number {
    return queueIndexOf(this.state);
  }

  get hasPrevious(): boolean {
    return hasPreviousOf(this.state);
  }

  get hasNext(): boolean {
    return hasNextOf(this.state, this.queuePagerValue);
  }

  get cueIndex(): number {
    return cueIndexOf(this.state);
  }

  isCurrent(work: AudioWork): boolean {
    return isCurrentWork(this.state, work);
  }

  isCurrentAlbum(works: readonly AudioWork[]): boolean {
    return isCurrentAlbumOf(this.state, works);
  }

  private get history(): ListeningHistoryRepository | null {
    return this.options.history();
  }

  get catalog(): AudioCatalog {
    return this.options.catalog();
  }

  /** The audio output, created and subscribed to on first use. */
  get output(): AudioOutput {
    if (this.outputValue) return this.outputValue;
    const output = this.options.outputFactory();
    this.outputValue = output;
    this.subscriptions = [
      output.artwork.listen((bytes) => this.onArtwork(bytes)),
      output.queueCommands.listen((command) => this.onQueueCommand(command)),
      output.position.listen((p) => this.onPosition(p)),
      output.duration.listen((d) => this.onDuration(d)),
      output.playing.listen((v) => this.onPlaying(v)),
      output.buffering.listen((v) => this.onBuffering(v)),
      output.buffered.listen((b) => this.onBuffered(b)),
      output.errors.listen((m) => this.onError(m)),
      output.completed.listen((c) => this.onCompleted(c)),
    ];
    if (output.sessionPauses) {
      this.subscriptions.push(output.sessionPauses.listen(() => this.onSessionPause()));
    }
    return output;
  }

  private now(): number {
    return this.options.clock.now().getTime();
  }

  // Commands.

  /** Plays `work` with `queue`; completes when the play has ended. Dropped while loading. */
  async play(
    work: AudioWork,
    queue: readonly AudioWork[],
    options: PlayOptions = {},
  ): Promise<void> {
    if (this.state.loading || this.state.disposed) return;
    const g = this.state.generation;
    // No wait before this point: callers may set `queuePager` right after calling.
    if (!(options.pager === undefined && queue === this.state.queue)) {
      this.queuePager = options.pager ?? null;
    }
    const span = (this.options.telemetry ?? noopTelemetry).startTransaction('listening.play');
    this.apply({ type: 'playStarted' });
    this.emit();
    const live = () => !this.state.disposed && this.state.generation === g;
    try {
      await this.output.pause();
      if (!live()) return;
      // Works enqueued meanwhile make the queue one of the user's: it no longer follows a pager.
      if (lateEnqueuedFor(this.state, queue).length > 0) this.queuePager = null;
      this.apply({ type: 'workReset', work, queue });
      this.emit();
      const resolved = await traced(span, () => this.catalog.resolve(work));
      if (!live()) return;
      this.apply({
        type: 'resolved',
        copy: resolved.mediaSource ? work.withMediaSource(resolved.mediaSource) : null,
        cues: resolved.cues,
        subtitleError: resolved.subtitleError,
      });
      const opened = this.state.current ?? work;
      await traced(span, () =>
        this.output.open(resolved.url, this.hasNext, this.hasPrevious, opened),
      );
      if (!live()) return;
      await this.output.setRate(this.state.rate);
      if (!live()) return;
      await this.recordStart(this.state.current ?? work, g);
    } catch (error) {
      if (!live()) return;
      this.options.log.debug(`无法播放：${textOf(error)}`, tag);
      span.errors.recordError(error, error instanceof Error ? error.stack : undefined);
      this.apply({ type: 'playFailed', error: friendlyPlaybackError(error) });
    } finally {
      this.apply({ type: 'playEnded' });
      this.emit();
      const { completed, error } = this.state;
      if (live() && completed && error === null && this.hasNext) void this.next();
    }
  }

  /** Toggles when `work` is current and no error is shown; plays it otherwise. */
  async playOrToggle(
    work: AudioWork,
    queue: readonly AudioWork[],
    options: PlayOptions = {},
  ): Promise<void> {
    if (this.isCurrent(work) && this.state.error === null) return this.toggle();
    return this.play(work, queue, options);
  }

  /** Toggles when the album holds the current work and no error is shown; else plays its first. */
  async playAlbumOrToggle(works: readonly AudioWork[], options: PlayOptions = {}): Promise<void> {
    const first = works[0];
    if (!first) return;
    if (this.isCurrentAlbum(works) && this.state.error === null) return this.toggle();
    return this.play(first, works, options);
  }

  /** Appends `work` to the queue, or plays it alone when nothing is current. */
  async enqueue(work: AudioWork): Promise<void> {
    const { disposed, queue, lateEnqueued } = this.state;
    if (disposed || queue.some((entry) => entry.id === work.id)) return;
    if (lateEnqueued) {
      // A play is under way and will replace the queue: the work joins the new one.
      this.apply({ type: 'enqueuedDuringPlay', work });
      if (!this.state.current) return;
    }
    if (!this.state.current) return this.play(work, [work]);
    this.queuePager = null;
    this.apply({ type: 'enqueued', work });
    this.emit();
    try {
      await this.output.updateQueueControls(this.hasNext, this.hasPrevious);
    } catch (error) {
      this.options.log.debug(`播放操作失败：${textOf(error)}`, tag);
    }
  }

  /** Plays or pauses; with an error shown it plays the current work again. */
  async toggle(): Promise<void> {
    const { current, loading, disposed, error } = this.state;
    if (!current || loading || disposed) return;
    if (error !== null) return this.play(current, this.state.queue);
    this.apply({ type: 'userPaused', at: this.now() });
    await this.action(async () => {
      const { completed, durationReported, duration, position } = this.state;
      const ended = completed || (durationReported && duration > 0 && position >= duration);
      if (ended) await this.seekTo(0);
      await this.output.toggle();
    });
  }

  /** Pauses and saves the position; works without an output too. */
  async pause(): Promise<void> {
    this.apply({ type: 'userPaused', at: this.now() });
    const output = this.outputValue;
    if (output) await this.action(() => output.pause());
    await this.recordPosition(true);
  }

  /** Seeks within the work as a user action. */
  async seek(positionMs: number): Promise<void> {
    const { loading, current, disposed, duration } = this.state;
    if (loading || !current || disposed) return;
    const target = clampSeekTarget(positionMs, duration);
    await this.action(() => this.seekTo(target));
  }

  /** Plays the next queue entry, first loading further works from the pager at the end. */
  async next(): Promise<void> {
    const { loading, extendingQueue, disposed } = this.state;
    if (loading || extendingQueue || !this.hasNext || disposed) return;
    const pager = this.queuePagerValue;
    const work = this.state.current;
    if (this.queueIndex + 1 >= this.state.queue.length && pager) {
      this.apply({ type: 'extendStarted' });
      this.emit();
      try {
        const still = () =>
          !this.state.disposed && this.state.current === work && this.queuePager === pager;
        const queueOf = () => (work ? pager.queueFor(work) : []);
        while (this.state.queue.length >= queueOf().length && pager.hasMore) {
          await pager.loadMore();
          if (pager.error !== null) throw pager.error;
          if (!still()) return;
        }
        if (!still()) return;
        this.apply({ type: 'queueExtended', works: queueOf() });
      } catch (error) {
        this.apply({ type: 'extendFailed', error: friendlyPlaybackError(error) });
        return;
      } finally {
        this.apply({ type: 'extendEnded' });
        this.emit();
      }
    }
    const index = this.queueIndex;
    const following = index === -1 ? undefined : this.state.queue[index + 1];
    if (!following) return;
    this.apply({ type: 'errorCleared' });
    await this.play(following, this.state.queue);
  }

  /** Plays the queue entry before the current one. */
  async previous(): Promise<void> {
    if (!this.hasPrevious || this.state.disposed) return;
    const before = this.state.queue[this.queueIndex - 1];
    if (before) await this.play(before, this.state.queue);
  }

  /** Steps the rate through 1.0, 1.25, 1.5, 1.75, 2.0, 0.75. */
  async changeRate(): Promise<void> {
    if (this.state.disposed) return;
    const rate = nextPlaybackRate(this.state.rate);
    await this.action(async () => {
      await this.output.setRate(rate);
      this.apply({ type: 'rateChanged', rate });
      this.emit();
    });
  }

  /** Stops playback and drops the current work and queue; completes when done, never fails. */
  async stopForAccountSwitch(): Promise<void> {
    const { log, timers } = this.options;
    this.queuePager = null;
    this.apply({ type: 'accountSwitchStarted' });
    this.emit();
    const output = this.outputValue;
    this.outputValue = null;
    if (output) {
      const subscriptions = this.subscriptions;
      this.subscriptions = [];
      const step = async (work: () => Promise<void> | void, line: string) => {
        try {
          await withTimeout(
            Promise.resolve().then(work),
            switchStepTimeoutMs,
            timers,
            () => new TimeoutError(`no answer in ${switchStepTimeoutMs} ms`),
          );
        } catch (error) {
          log.debug(`${line}${textOf(error)}`, tag);
        }
      };
      await Promise.all(
        subscriptions.map((cancel) => step(cancel, '切换账号时取消播放订阅失败：')),
      );
      await step(() => output.pause(), '切换账号时暂停播放失败：');
      await step(() => output.dispose(), '切换账号时释放播放器失败：');
    }
    await this.history?.writeChain;
    this.apply({ type: 'accountSwitchEnded' });
    this.emit();
  }

  /** Releases the output and the pager; nothing notifies afterwards. */
  dispose(): void {
    if (this.state.disposed) return;
    void this.recordPosition(true);
    this.apply({ type: 'disposed' });
    this.queuePager = null;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    const output = this.outputValue;
    this.outputValue = null;
    output?.dispose().catch((error: unknown) => {
      this.options.log.debug(`播放器释放失败：${textOf(error)}`, tag);
    });
    this.listeners.clear();
  }

  // Helpers of the commands.

  /** Runs a user action: its failure shows the action error instead of reaching the caller. */
  private async action(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
      const before = this.state;
      if (this.apply({ type: 'actionSucceeded' }) !== before) this.emit();
    } catch (error) {
      this.options.log.debug(`播放操作失败：${textOf(error)}`, tag);
      this.apply({ type: 'actionFailed' });
      this.emit();
    }
  }

  private async seekTo(targetMs: number): Promise<void> {
    const { position, completed } = this.state;
    const seek = this.apply({ type: 'seekStarted', target: targetMs }).pendingSeek;
    this.emit();
    try {
      await this.output.seek(targetMs);
    } catch (error) {
      if (seek && this.state.pendingSeek === seek) {
        this.apply({ type: 'seekFailed', seek, position, completed });
        this.emit();
      }
      throw error;
    }
  }

  // Output reports.

  private onPosition(positionMs: number): void {
    if (this.state.disposed) return;
    if (isStaleReport(this.state, positionMs)) return;
    const before = this.state.position;
    if (this.apply({ type: 'position', position: positionMs }).position !== before) this.emit();
    void this.recordPosition(false);
  }

  private onDuration(durationMs: number): void {
    if (this.state.disposed || !(durationMs > 0)) return;
    this.apply({ type: 'duration', duration: durationMs });
    this.emit();
  }

  private onPlaying(playing: boolean): void {
    if (this.state.disposed) return;
    const wasPlaying = this.state.outputPlaying;
    this.apply({ type: 'playing', playing });
    this.emit();
    if (wasPlaying && !playing) void this.recordPosition(true);
  }

  private onBuffering(buffering: boolean): void {
    if (this.state.disposed) return;
    this.apply({ type: 'buffering', buffering });
    this.emit();
  }

  private onBuffered(bufferedMs: number): void {
    if (this.state.disposed) return;
    const { underflow, position } = this.apply({ type: 'buffered', buffered: bufferedMs });
    if (underflow && canResumeFromStall(position, bufferedMs)) void this.resumeFromUnderflow();
    this.emit();
  }

  private async resumeFromUnderflow(): Promise<void> {
    const { resumingFromUnderflow, underflow, outputPlaying, current, error, disposed } =
      this.state;
    if (resumingFromUnderflow || !underflow || outputPlaying || !current || error !== null) return;
    if (disposed) return;
    this.apply({ type: 'resumeStarted' });
    try {
      await this.action(() => this.output.resume());
    } finally {
      this.apply({ type: 'resumeEnded' });
    }
  }

  private onCompleted(completed: boolean): void {
    if (this.state.disposed || this.state.error !== null) return;
    this.apply({ type: 'completed', completed });
    if (completed) this.recordCompleted();
    this.emit();
    if (completed && !this.state.loading && this.hasNext) void this.next();
  }

  private onError(message: string): void {
    if (this.state.disposed) return;
    this.options.log.debug(`播放失败：${withoutUrlSecrets(message)}`, tag);
    this.apply({ type: 'outputError', error: friendlyPlaybackError(message) });
    // Outside the user actions: a failing pause must not replace the real error.
    this.outputValue?.pause().catch((error: unknown) => {
      this.options.log.debug(`播放失败后暂停失败：${textOf(error)}`, tag);
    });
    this.emit();
  }

  /** A pause from the media session is the user's, like one through `pause`. */
  private onSessionPause(): void {
    if (this.state.disposed) return;
    this.apply({ type: 'userPaused', at: this.now() });
  }

  private onArtwork(bytes: Uint8Array | null): void {
    if (this.state.disposed) return;
    this.apply({ type: 'artwork', artwork: bytes });
    this.emit();
  }

  private onQueueCommand(command: AudioQueueCommand): void {
    if (this.state.disposed || this.state.loading) return;
    void (command === 'next' ? this.next() : this.previous());
  }

  // Listening history.

  private async recordStart(work: AudioWork, g: number): Promise<void> {
    const history = this.history;
    if (!history) return;
    const live = () => !this.state.disposed && this.state.generation === g;
    try {
      await history.started(work, known(this.state.duration));
      if (live()) await this.restorePosition(history, work, g);
    } catch (error) {
      this.options.log.debug(`收听记录读写失败：${textOf(error)}`, tag);
    } finally {
      if (live()) {
        this.apply({ type: 'historyStarted' });
        if (this.state.completed) this.recordCompleted();
      }
    }
  }

  private async restorePosition(
    history: ListeningHistoryRepository,
    work: AudioWork,
    g: number,
  ): Promise<void> {
    const entry = await history.resume(work);
    if (this.state.disposed || this.state.generation !== g) return;
    const target = restorablePosition(
      entry?.positionMs ?? 0,
      entry?.durationMs ?? null,
      this.state.duration,
    );
    if (target !== null) await this.seekTo(target);
  }

  private async recordPosition(force: boolean): Promise<void> {
    const history = this.history;
    const { current, completed, historyStarted, position, duration } = this.state;
    if (!history || !current || completed || !historyStarted || !(position > 0)) return;
    try {
      await history.savePosition(current, position, { durationMs: known(duration), force });
    } catch (error) {
      this.options.log.debug(`收听记录写入失败：${textOf(error)}`, tag);
    }
  }

  private recordCompleted(): void {
    const history = this.history;
    const { current, historyStarted, duration } = this.state;
    if (!history || !current || !historyStarted) return;
    history.completed(current, known(duration)).catch((error: unknown) => {
      this.options.log.debug(`收听记录写入失败：${textOf(error)}`, tag);
    });
  }
}

// One read-only getter per shown field (`vm.position`, `vm.current` …), over the private state.
for (const key of shownListeningKeys) {
  Object.defineProperty(ListeningVm.prototype, key, {
    get(this: { readonly state: ListeningState }) {
      return this.state[key];
    },
  });
}

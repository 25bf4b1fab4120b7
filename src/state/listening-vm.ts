import { withTimeout, type Clock, type TimerHandle, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { NoopTelemetry, Tracing, type Telemetry, type TraceSpan } from '@/core/telemetry';
import type { AudioOutput, AudioQueueCommand } from '@/data/audio/audio-output';
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import type { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { friendlyPlaybackError, withoutUrlSecrets } from '@/data/listening/listening-errors';
import type { WorksPager } from '@/data/listening/works-pager';
import { MessageCode } from '@/domain/l10n/message-code';
import type { AudioWork } from '@/domain/listening/audio-work';
import {
  canResumeFromStall,
  clampSeekTarget,
  isNearUnfilledBuffer,
  isStalePosition,
  nextPlaybackRate,
  pendingSeekLifetimeMs,
  restorablePosition,
  type PendingSeek,
} from '@/domain/listening/playback-rules';
import { SubtitleCue } from '@/domain/listening/subtitle-cue';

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
const emptyWorks: readonly AudioWork[] = Object.freeze([]);
const emptyCues: readonly SubtitleCue[] = Object.freeze([]);

function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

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

/**
 * The app's one phone player: the work being played, the play queue and the pager that extends
 * it, subtitles, position, duration, buffer, the playing, buffering and loading flags, the rate
 * and the error shown. It owns the audio output, created on first use, and writes the
 * listening history. It never throws to its callers: failures become `error` or a log line.
 * Positions and durations are in milliseconds.
 */
export class ListeningVm {
  current: AudioWork | null = null;
  artwork: Uint8Array | null = null;
  queue: readonly AudioWork[] = emptyWorks;
  cues: readonly SubtitleCue[] = emptyCues;
  position = 0;
  duration = 0;
  buffered = 0;
  isPlaying = false;
  loading = false;
  showBuffering = false;
  rate = 1;
  error: string | null = null;
  subtitleError: string | null = null;

  private queuePagerValue: WorksPager | null = null;
  private historyStarted = false;
  private outputValue: AudioOutput | null = null;
  private subscriptions: (() => void)[] = [];
  private disposed = false;
  private generation = 0;
  private extendingQueue = false;
  private durationReported = false;
  private completed = false;
  private outputPlaying = false;
  private outputBuffering = false;
  private underflow = false;
  private resumingFromUnderflow = false;
  private userPausedAt: number | null = null;
  private pendingSeek: PendingSeek | null = null;
  private pendingSeekTimer: TimerHandle | null = null;
  /** Set from a play's start until it replaced the queue; works enqueued meanwhile join it. */
  private lateEnqueued: AudioWork[] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ListeningVmOptions) {}

  // Change notification.

  /** Registers a listener told after each change; gives its removal. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.options.log.debug(`播放状态监听失败：${String(error)}`, tag);
      }
    }
  }

  // Computed values.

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
    const current = this.current;
    if (!current) return -1;
    return this.queue.findIndex((work) => work.id === current.id);
  }

  get hasPrevious(): boolean {
    return this.queueIndex >= 1;
  }

  get hasNext(): boolean {
    const index = this.queueIndex;
    if (index === -1) return false;
    if (index + 1 < this.queue.length) return true;
    const pager = this.queuePagerValue;
    if (!pager) return false;
    return pager.hasMore || pager.works.length > this.queue.length;
  }

  get cueIndex(): number {
    return this.cues.findIndex((cue) => SubtitleCue.contains(cue, this.position));
  }

  isCurrent(work: AudioWork): boolean {
    return this.current !== null && this.current.id === work.id;
  }

  isCurrentAlbum(works: readonly AudioWork[]): boolean {
    return this.current !== null && works.some((work) => this.isCurrent(work));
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

  // Commands.

  /** Plays `work` with `queue`; completes when the play has ended. Dropped while loading. */
  async play(
    work: AudioWork,
    queue: readonly AudioWork[],
    options: PlayOptions = {},
  ): Promise<void> {
    if (this.loading || this.disposed) return;
    this.underflow = false;
    this.userPausedAt = null;
    const g = this.generation;
    // No wait before this point: callers may set `queuePager` right after calling.
    if (!(options.pager === undefined && queue === this.queue)) {
      this.queuePager = options.pager ?? null;
    }
    const span = (this.options.telemetry ?? noopTelemetry).startTransaction('listening.play');
    this.loading = true;
    this.error = null;
    this.subtitleError = null;
    this.lateEnqueued = [];
    this.emit();
    const live = () => !this.disposed && this.generation === g;
    try {
      await this.output.pause();
      if (!live()) return;
      this.resetTo(work, queue);
      const resolved = await traced(span, () => this.catalog.resolve(work));
      if (!live()) return;
      if (resolved.mediaSource) {
        const copy = work.withMediaSource(resolved.mediaSource);
        this.current = copy;
        this.queue = frozen(this.queue.map((entry) => (entry.id === work.id ? copy : entry)));
      }
      this.cues = resolved.cues;
      this.subtitleError = resolved.subtitleError;
      const opened = this.current ?? work;
      await traced(span, () =>
        this.output.open(resolved.url, this.hasNext, this.hasPrevious, opened),
      );
      if (!live()) return;
      await this.output.setRate(this.rate);
      if (!live()) return;
      await this.recordStart(this.current ?? work, g);
    } catch (error) {
      if (!live()) return;
      this.options.log.debug(`无法播放：${textOf(error)}`, tag);
      span.errors.recordError(error, error instanceof Error ? error.stack : undefined);
      this.error = friendlyPlaybackError(error);
      this.showBuffering = false;
    } finally {
      this.lateEnqueued = null;
      this.loading = false;
      this.emit();
      if (live() && this.completed && this.error === null && this.hasNext) void this.next();
    }
  }

  /** Play step 7: the new work with a fresh state, and the queue with late enqueued works. */
  private resetTo(work: AudioWork, queue: readonly AudioWork[]): void {
    this.current = work;
    this.artwork = null;
    this.historyStarted = false;
    const late = (this.lateEnqueued ?? []).filter(
      (extra) => !queue.some((entry) => entry.id === extra.id),
    );
    this.lateEnqueued = null;
    if (late.length > 0) this.queuePager = null;
    this.queue = frozen([...queue, ...late]);
    this.cues = emptyCues;
    this.clearPendingSeek();
    this.completed = false;
    this.outputPlaying = false;
    this.outputBuffering = false;
    this.showBuffering = false;
    this.position = 0;
    this.duration = work.durationMs !== null && work.durationMs > 0 ? work.durationMs : 0;
    this.durationReported = false;
    this.buffered = 0;
    this.emit();
  }

  /** Toggles when `work` is current and no error is shown; plays it otherwise. */
  async playOrToggle(
    work: AudioWork,
    queue: readonly AudioWork[],
    options: PlayOptions = {},
  ): Promise<void> {
    if (this.isCurrent(work) && this.error === null) return this.toggle();
    return this.play(work, queue, options);
  }

  /** Toggles when the album holds the current work and no error is shown; else plays its first. */
  async playAlbumOrToggle(works: readonly AudioWork[], options: PlayOptions = {}): Promise<void> {
    const first = works[0];
    if (!first) return;
    if (this.isCurrentAlbum(works) && this.error === null) return this.toggle();
    return this.play(first, works, options);
  }

  /** Appends `work` to the queue, or plays it alone when nothing is current. */
  async enqueue(work: AudioWork): Promise<void> {
    if (this.disposed || this.queue.some((entry) => entry.id === work.id)) return;
    if (this.lateEnqueued) {
      // A play is under way and will replace the queue: the work joins the new one.
      if (!this.lateEnqueued.some((entry) => entry.id === work.id)) this.lateEnqueued.push(work);
      if (!this.current) return;
    }
    if (!this.current) return this.play(work, [work]);
    this.queuePager = null;
    this.queue = frozen([...this.queue, work]);
    this.emit();
    try {
      await this.output.updateQueueControls(this.hasNext, this.hasPrevious);
    } catch (error) {
      this.options.log.debug(`播放操作失败：${textOf(error)}`, tag);
    }
  }

  /** Plays or pauses; with an error shown it plays the current work again. */
  async toggle(): Promise<void> {
    const current = this.current;
    if (!current || this.loading || this.disposed) return;
    if (this.error !== null) return this.play(current, this.queue);
    if (this.outputPlaying) this.userPausedAt = this.options.clock.now().getTime();
    await this.action(async () => {
      const ended =
        this.completed ||
        (this.durationReported && this.duration > 0 && this.position >= this.duration);
      if (ended) await this.seekTo(0);
      await this.output.toggle();
    });
  }

  /** Pauses and saves the position; works without an output too. */
  async pause(): Promise<void> {
    if (this.outputPlaying) this.userPausedAt = this.options.clock.now().getTime();
    const output = this.outputValue;
    if (output) await this.action(() => output.pause());
    await this.recordPosition(true);
  }

  /** Seeks within the work as a user action. */
  async seek(positionMs: number): Promise<void> {
    if (this.loading || !this.current || this.disposed) return;
    const target = clampSeekTarget(positionMs, this.duration);
    await this.action(() => this.seekTo(target));
  }

  /** Plays the next queue entry, first loading further works from the pager at the end. */
  async next(): Promise<void> {
    if (this.loading || this.extendingQueue || !this.hasNext || this.disposed) return;
    const pager = this.queuePagerValue;
    const work = this.current;
    if (this.queueIndex + 1 >= this.queue.length && pager) {
      this.extendingQueue = true;
      this.loading = true;
      this.emit();
      try {
        const still = () => !this.disposed && this.current === work && this.queuePager === pager;
        while (this.queue.length >= pager.works.length && pager.hasMore) {
          await pager.loadMore();
          if (pager.error !== null) throw pager.error;
          if (!still()) return;
        }
        if (!still()) return;
        this.queue = frozen(pager.works);
      } catch (error) {
        this.error = friendlyPlaybackError(error);
        return;
      } finally {
        this.extendingQueue = false;
        this.loading = false;
        this.emit();
      }
    }
    const index = this.queueIndex;
    const following = index === -1 ? undefined : this.queue[index + 1];
    if (!following) return;
    this.error = null;
    await this.play(following, this.queue);
  }

  /** Plays the queue entry before the current one. */
  async previous(): Promise<void> {
    if (!this.hasPrevious || this.disposed) return;
    const before = this.queue[this.queueIndex - 1];
    if (before) await this.play(before, this.queue);
  }

  /** Steps the rate through 1.0, 1.25, 1.5, 1.75, 2.0, 0.75. */
  async changeRate(): Promise<void> {
    if (this.disposed) return;
    const rate = nextPlaybackRate(this.rate);
    await this.action(async () => {
      await this.output.setRate(rate);
      this.rate = rate;
      this.emit();
    });
  }

  /** Stops playback and drops the current work and queue; completes when done, never fails. */
  async stopForAccountSwitch(): Promise<void> {
    const { log, timers } = this.options;
    this.generation++;
    this.underflow = false;
    this.userPausedAt = null;
    this.current = null;
    this.artwork = null;
    this.historyStarted = false;
    this.queuePager = null;
    this.queue = frozen([]);
    this.cues = frozen([]);
    this.clearPendingSeek();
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
    this.historyStarted = false;
    this.position = 0;
    this.duration = 0;
    this.buffered = 0;
    this.outputPlaying = false;
    this.outputBuffering = false;
    this.isPlaying = false;
    this.showBuffering = false;
    this.emit();
  }

  /** Releases the output and the pager; nothing notifies afterwards. */
  dispose(): void {
    if (this.disposed) return;
    void this.recordPosition(true);
    this.disposed = true;
    this.underflow = false;
    this.queuePager = null;
    this.clearPendingSeek();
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
      if (this.error === MessageCode.listeningPlaybackActionError) {
        this.error = null;
        this.syncPlaybackState();
      }
    } catch (error) {
      this.options.log.debug(`播放操作失败：${textOf(error)}`, tag);
      this.error = MessageCode.listeningPlaybackActionError;
      this.emit();
    }
  }

  private async seekTo(targetMs: number): Promise<void> {
    const before = this.position;
    const wasCompleted = this.completed;
    this.clearPendingSeek();
    const seek: PendingSeek = { fromMs: before, toMs: targetMs };
    this.pendingSeek = seek;
    this.pendingSeekTimer = this.options.timers.after(pendingSeekLifetimeMs, () =>
      this.clearPendingSeek(),
    );
    this.completed = false;
    this.position = targetMs;
    this.emit();
    try {
      await this.output.seek(targetMs);
    } catch (error) {
      if (this.pendingSeek === seek) {
        this.clearPendingSeek();
        this.position = before;
        this.completed = wasCompleted;
        this.emit();
      }
      throw error;
    }
  }

  private clearPendingSeek(): void {
    this.pendingSeekTimer?.cancel();
    this.pendingSeekTimer = null;
    this.pendingSeek = null;
  }

  // Output reports.

  private syncPlaybackState(): void {
    if (this.outputPlaying && this.error === MessageCode.listeningPlaybackActionError) {
      this.error = null;
    }
    this.isPlaying = this.error === null && !this.completed && this.outputPlaying;
    this.showBuffering =
      this.error === null && !this.completed && (this.outputBuffering || this.underflow);
    this.emit();
  }

  private onPosition(positionMs: number): void {
    if (this.disposed) return;
    const seek = this.pendingSeek;
    if (seek) {
      if (isStalePosition(seek, positionMs)) return;
      this.clearPendingSeek();
    }
    if (positionMs !== this.position) {
      this.position = positionMs;
      this.syncPlaybackState();
    }
    void this.recordPosition(false);
  }

  private onDuration(durationMs: number): void {
    if (this.disposed || !(durationMs > 0)) return;
    this.duration = durationMs;
    this.durationReported = true;
    this.emit();
  }

  private onPlaying(playing: boolean): void {
    if (this.disposed) return;
    const wasPlaying = this.outputPlaying;
    this.outputPlaying = playing;
    if (playing) {
      this.underflow = false;
      this.userPausedAt = null;
    } else {
      // A stop after a user pause with no playing report since is the user's, however late.
      const userPause = this.userPausedAt !== null;
      this.userPausedAt = null;
      if (
        wasPlaying &&
        !userPause &&
        !this.loading &&
        this.current !== null &&
        this.error === null &&
        !this.completed &&
        isNearUnfilledBuffer(this.position, this.buffered, this.duration)
      ) {
        this.underflow = true;
      }
    }
    this.syncPlaybackState();
    if (wasPlaying && !playing) void this.recordPosition(true);
  }

  private onBuffering(buffering: boolean): void {
    if (this.disposed) return;
    this.outputBuffering = buffering;
    this.syncPlaybackState();
  }

  private onBuffered(bufferedMs: number): void {
    if (this.disposed) return;
    this.buffered = bufferedMs;
    if (this.underflow && canResumeFromStall(this.position, bufferedMs)) {
      void this.resumeFromUnderflow();
    }
    this.emit();
  }

  private async resumeFromUnderflow(): Promise<void> {
    if (
      this.resumingFromUnderflow ||
      !this.underflow ||
      this.outputPlaying ||
      !this.current ||
      this.error !== null ||
      this.disposed
    ) {
      return;
    }
    this.resumingFromUnderflow = true;
    try {
      await this.action(() => this.output.resume());
    } finally {
      this.resumingFromUnderflow = false;
    }
  }

  private onCompleted(completed: boolean): void {
    if (this.disposed || this.error !== null) return;
    this.completed = completed;
    if (completed) {
      this.underflow = false;
      this.clearPendingSeek();
      this.outputPlaying = false;
      this.outputBuffering = false;
      this.recordCompleted();
    }
    this.syncPlaybackState();
    if (completed && !this.loading && this.hasNext) void this.next();
  }

  private onError(message: string): void {
    if (this.disposed) return;
    this.options.log.debug(`播放失败：${withoutUrlSecrets(message)}`, tag);
    this.error = friendlyPlaybackError(message);
    this.underflow = false;
    this.clearPendingSeek();
    this.isPlaying = false;
    // Outside the user actions: a failing pause must not replace the real error.
    this.outputValue?.pause().catch((error: unknown) => {
      this.options.log.debug(`播放失败后暂停失败：${textOf(error)}`, tag);
    });
    this.loading = false;
    this.showBuffering = false;
    this.emit();
  }

  /** A pause from the media session is the user's, like one through `pause`. */
  private onSessionPause(): void {
    if (this.disposed || !this.outputPlaying) return;
    this.userPausedAt = this.options.clock.now().getTime();
  }

  private onArtwork(bytes: Uint8Array | null): void {
    if (this.disposed) return;
    this.artwork = bytes;
    this.emit();
  }

  private onQueueCommand(command: AudioQueueCommand): void {
    if (this.disposed || this.loading) return;
    void (command === 'next' ? this.next() : this.previous());
  }

  // Listening history.

  private async recordStart(work: AudioWork, g: number): Promise<void> {
    const history = this.history;
    if (!history) return;
    const live = () => !this.disposed && this.generation === g;
    try {
      await history.started(work, known(this.duration));
      if (live()) await this.restorePosition(history, work, g);
    } catch (error) {
      this.options.log.debug(`收听记录读写失败：${textOf(error)}`, tag);
    } finally {
      if (live()) {
        this.historyStarted = true;
        if (this.completed) this.recordCompleted();
      }
    }
  }

  private async restorePosition(
    history: ListeningHistoryRepository,
    work: AudioWork,
    g: number,
  ): Promise<void> {
    const entry = await history.resume(work);
    if (this.disposed || this.generation !== g) return;
    const target = restorablePosition(
      entry?.positionMs ?? 0,
      entry?.durationMs ?? null,
      this.duration,
    );
    if (target !== null) await this.seekTo(target);
  }

  private async recordPosition(force: boolean): Promise<void> {
    const history = this.history;
    const current = this.current;
    if (!history || !current || this.completed || !this.historyStarted || !(this.position > 0)) {
      return;
    }
    try {
      await history.savePosition(current, this.position, {
        durationMs: known(this.duration),
        force,
      });
    } catch (error) {
      this.options.log.debug(`收听记录写入失败：${textOf(error)}`, tag);
    }
  }

  private recordCompleted(): void {
    const history = this.history;
    const current = this.current;
    if (!history || !current || !this.historyStarted) return;
    history.completed(current, known(this.duration)).catch((error: unknown) => {
      this.options.log.debug(`收听记录写入失败：${textOf(error)}`, tag);
    });
  }
}

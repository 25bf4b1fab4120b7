/*
 * Drives one cartoon from loading to playing, jumping, switching narration and saving the watch
 * position. `load` fetches detail, file, settings and resume point in turn and then builds a
 * runtime, whose callbacks move the immutable-style `playback` value forward; listeners are told
 * after changes. Whether the animation may run is decided in `held` and carried out by
 * `applyPauseState`, while `actuallyPlaying` also needs the runtime's own report. Asynchronous
 * steps compare `generation` after waiting and give up when it has moved on. History writes go
 * through one promise chain, so they keep their order.
 */
import type { Timers, TimerHandle } from '@/core/clock';
import { FormatError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { CartoonFileException } from '@/data/cartoons/cartoon-file-exception';
import type { CartoonFileRepository } from '@/data/cartoons/cartoon-file-repository';
import type {
  CartoonPlaybackHistoryPort,
  CartoonPlaybackResume,
} from '@/data/cartoons/cartoon-playback-history-port';
import type { CartoonRuntime, CartoonRuntimeFactory } from '@/data/cartoons/cartoon-runtime';
import { CartoonStageViews } from '@/data/cartoons/cartoon-stage-views';
import type { VerifiedCartoonBytes } from '@/data/cartoons/verified-cartoon-bytes';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { CartoonDescriptor, type CartoonLanguage } from '@/domain/cartoons/cartoon-descriptor';
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { errorWithStack } from '@/data/cartoons/error-with-stack';

/** Why a cartoon cannot play. */
export type CartoonPlayerFailure = 'descriptor' | 'size' | 'digest' | 'download' | 'runtime';

/**
 * The keys under which choices outlive the player; renaming one loses what users have stored. For
 * subtitles, the empty text means off and a missing entry means the narration language.
 */
export const cartoonNarrationLanguageKey = 'cartoon-narration-language-v1';
export const cartoonSubtitleLanguageKey = 'cartoon-subtitle-language-v1';
export const cartoonSubtitleSizeKey = 'cartoon-subtitle-size-v1';

/** Position writes while playing are at least this far apart. */
export const historyThrottleMs = 5000;
/** The page's clock and subtitles advance on this tick while a story plays. */
export const cartoonTickMs = 80;

const logTag = 'Cartoon';

/**
 * Maps a stored size name to a number. Null, `medium` or an unknown name all give 19, so a damaged
 * setting still leads to a usable size.
 */
export function cartoonSubtitleSize(size: string | null): number {
  if (size === 'small') return 16;
  if (size === 'large') return 23;
  return 19;
}

export type CartoonPlayerVmOptions = {
  readonly runtimeFactory: CartoonRuntimeFactory;
  readonly files: Pick<CartoonFileRepository, 'load'>;
  /**
   * Null turns off both resuming and writing the position.
   */
  readonly history: CartoonPlaybackHistoryPort | null;
  readonly loadDetail: () => Promise<CartoonDetail>;
  /** Pauses the app's phone player, so that only the cartoon is heard. */
  readonly pauseOthers: () => Promise<void>;
  readonly prefs: PrefsPort;
  readonly log: AppLog;
  /** A monotonic millisecond count. */
  readonly now: () => number;
  readonly timers: Timers;
  /**
   * Called only when the wanted value changes, not on each update.
   */
  readonly setScreenAwake: (awake: boolean) => void;
};

/**
 * Thrown inside `load` to leave it from any step once a newer generation exists. The catch there
 * swallows it, so being overtaken is neither logged nor shown as a failure.
 */
class StaleLoad extends Error {}

/**
 * One cartoon player: loads the cartoon, keeps the playback clock in step with what the
 * runtime really does, decides when the animation may run, jumps by building a fresh runtime
 * that is swapped in after its first frame, and writes the watch position. Every asynchronous
 * step carries the generation it started in and is dropped once a newer one exists.
 */
export class CartoonPlayerVm {
  /**
   * Set as soon as the detail arrives, before the file is downloaded, so it can be non-null while
   * `loading` is still true.
   */
  detail: CartoonDetail | null = null;
  playback: CartoonPlayback | null = null;
  loading = true;
  failure: CartoonPlayerFailure | null = null;
  downloadedBytes = 0;
  userPaused = true;
  foreground = true;
  visible = true;
  /**
   * True from the start of a load, and again after each swap, until `firstFrame` is called for the
   * current runtime. It holds both animation and clock.
   */
  waitingFirstFrame = true;
  seeking = false;
  runtime: CartoonRuntime | null = null;
  /**
   * The runtime from before a jump, kept alive until its successor has painted; at most one is
   * kept.
   */
  outgoingRuntime: CartoonRuntime | null = null;
  subtitleLanguage: CartoonLanguage | null = null;
  subtitleSize = 19;
  resumedFromHistory = false;
  /** The views of this player's stages that must be mounted before they can decode. */
  readonly stageViews = new CartoonStageViews();

  /**
   * Raised by `load`, `seek`, a runtime failure, the account-switch stop and `dispose`. Work and
   * runtime callbacks that remember a lower number are ignored from then on.
   */
  private generation = 0;
  private loadStarted = false;
  private disposed = false;
  /**
   * Set by an account switch and not reset. Unlike `disposed` it still lets listeners be notified,
   * so the page can show the failure.
   */
  private stopped = false;
  /**
   * What the runtime last reported, not what was asked of it. `applyPauseState` clears it first,
   * so playing counts only once the runtime confirms it.
   */
  private runtimeRunning = false;
  private screenAwake = false;
  /**
   * True once the current run has really played. Before that no history is written, so opening a
   * cartoon and leaving its cover records nothing.
   */
  private hasStarted = false;
  /**
   * Marks the next snapshot as the start of a run; cleared as soon as one snapshot has taken it.
   */
  private startPending = false;
  private historyClosed = false;
  private preferredNarration: string | null = null;
  /**
   * The chapter last jumped to. It is valid only together with `selectedSegment`, the state it was
   * chosen in.
   */
  private selectedChapterId: string | null = null;
  private selectedSegment: string | null = null;
  private lastFlush = 0;
  /**
   * The tail of the write queue. Its errors are caught, so it does not reject and one failed write
   * does not block the next.
   */
  private historyWrites: Promise<void> = Promise.resolve();
  private verifiedBytes: VerifiedCartoonBytes | null = null;
  private tick: TimerHandle | null = null;
  private readonly startedAt: number;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: CartoonPlayerVmOptions) {
    this.startedAt = options.now();
    this.scheduleTick();
  }

  /** Milliseconds since construction: the clock of the playback. */
  private get nowMs(): number {
    // Truncated to whole milliseconds, since a monotonic source may give fractions.
    return Math.trunc(this.options.now() - this.startedAt);
  }

  /**
   * Returns the function that removes the listener again.
   */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener may add or remove listeners during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  private get live(): boolean {
    return !this.disposed && !this.stopped;
  }

  /**
   * Any one of these reasons keeps the animation and its clock stopped; it runs again only when
   * all are gone. Showing the page again therefore does not restart a cartoon the user paused.
   */
  private get held(): boolean {
    return (
      this.userPaused || !this.foreground || !this.visible || this.waitingFirstFrame || this.seeking
    );
  }

  get timeMs(): number {
    return this.playback?.timeMs(this.nowMs) ?? 0;
  }

  get actuallyPlaying(): boolean {
    const mode = this.playback?.mode;
    return (
      this.runtimeRunning &&
      !this.held &&
      !this.loading &&
      this.failure === null &&
      (mode === 'story' || mode === 'quiz')
    );
  }

  /**
   * Needs both an input on the animation and a second language to switch to.
   */
  get canChangeNarration(): boolean {
    const descriptor = this.detail?.descriptor;
    return (
      !!descriptor && descriptor.rive.languageInput !== null && descriptor.languages.length >= 2
    );
  }

  get currentChapterId(): string | null {
    const playback = this.playback;
    if (!playback) return null;
    const time = this.timeMs;
    const chapters = playback.language.chapters;
    const selected = chapters.find((chapter) => chapter.id === this.selectedChapterId);
    // A chapter that was jumped to stays current until its end or a change of state, even if the
    // time lies before its start.
    if (selected && playback.state === this.selectedSegment && time < selected.endMs) {
      return selected.id;
    }
    // Start is included and end is not: with chapters 0–1000 and 1000–2000, time 1000 belongs to
    // the second. Null in a gap between chapters.
    return chapters.find((chapter) => chapter.startMs <= time && time < chapter.endMs)?.id ?? null;
  }

  /**
   * Starts the first load only. The flag is set before `load` first waits, so two calls in a row
   * start one load, and the second returns at once. It stays set after a failure, so trying again
   * takes a direct call of `load`.
   */
  async ensureLoaded(): Promise<void> {
    if (!this.loadStarted) await this.load();
  }

  async load(): Promise<void> {
    if (!this.live) return;
    this.loadStarted = true;
    // Must come before the reset, because the snapshot needs the old detail and playback. Waiting
    // for it also finishes queued writes before the resume point is read below.
    await this.flushProgress({ force: true });
    if (!this.live) return;
    const generation = ++this.generation;
    this.disposeRuntimes();
    this.verifiedBytes = null;
    this.loading = true;
    this.seeking = false;
    this.failure = null;
    this.downloadedBytes = 0;
    this.detail = null;
    this.playback = null;
    this.userPaused = true;
    this.waitingFirstFrame = true;
    this.resumedFromHistory = false;
    this.runtimeRunning = false;
    this.hasStarted = false;
    this.startPending = false;
    this.selectedChapterId = null;
    this.selectedSegment = null;
    this.updateScreenAwake();
    this.notify();

    const stale = () => !this.live || this.generation !== generation;
    const check = () => {
      // To be called after each wait; without it an overtaken load would overwrite the fields of
      // the newer one.
      if (stale()) throw new StaleLoad();
    };
    // Tells `failureOf` which half of the load an error came from, as the same error type means
    // different things in each.
    let stage: 'download' | 'runtime' = 'download';
    try {
      await this.options.pauseOthers();
      check();
      const detail = await this.options.loadDetail();
      check();
      this.detail = detail;
      this.notify();
      const descriptor = detail.descriptor;
      const bytes = await this.options.files.load(descriptor.rive, (received) => {
        // Late progress of an overtaken download must not show up in the count of the newer load.
        if (stale()) return;
        this.downloadedBytes = received;
        this.notify();
      });
      check();
      this.verifiedBytes = bytes;
      const stored = await this.readPreferences();
      check();
      // The starting choice is the catalogue's language if the descriptor has it, else the first
      // one listed.
      let language =
        CartoonDescriptor.language(descriptor, detail.summary.language) ?? descriptor.languages[0]!;
      const resume = await this.resumePoint(detail);
      check();
      if (this.canChangeNarration) {
        // The first code the descriptor knows wins: a language asked for from outside, then the
        // one last watched, then the stored setting. With `fr` asked for but not offered and `en`
        // last watched, `en` is taken.
        for (const code of [this.preferredNarration, resume?.narrationLanguage, stored.narration]) {
          const found = code ? CartoonDescriptor.language(descriptor, code) : null;
          if (found) {
            language = found;
            break;
          }
        }
      }
      this.playback = CartoonPlayback.start(descriptor, language);
      // Empty text leaves subtitles off; a missing or unknown code follows the narration chosen
      // just above, which is why that choice has to come first.
      this.subtitleLanguage =
        stored.subtitles === ''
          ? null
          : ((stored.subtitles !== null
              ? CartoonDescriptor.language(descriptor, stored.subtitles)
              : null) ?? language);
      this.subtitleSize = cartoonSubtitleSize(stored.size);

      stage = 'runtime';
      const runtime = await this.createRuntime(generation, language);
      // Not yet in `this.runtime`, so `disposeRuntimes` would not reach it and it has to be
      // disposed here.
      if (stale()) {
        runtime.dispose();
        return;
      }
      this.runtime = runtime;
      // A finished cartoon, or one left at 0, opens on its cover instead.
      if (resume && !resume.completed && resume.positionMs > 0) {
        await this.continueFrom(resume, runtime, generation);
        if (stale()) return;
      }
      this.loading = false;
      // The player is still held here, by `userPaused` and the awaited first frame, so this pauses
      // the new runtime.
      this.applyPauseState();
      this.notify();
    } catch (error) {
      if (error instanceof StaleLoad) return;
      // Logged before the stale check: a real error of an overtaken load reaches the log but not
      // the page.
      this.options.log.debug(`cartoon load failed: ${errorWithStack(error)}`, logTag);
      if (stale()) return;
      this.failure = failureOf(error, stage);
      this.loading = false;
      this.notify();
    }
  }

  private async readPreferences(): Promise<{
    narration: string | null;
    subtitles: string | null;
    size: string | null;
  }> {
    const values: (string | null)[] = [];
    for (const key of [
      cartoonNarrationLanguageKey,
      cartoonSubtitleLanguageKey,
      cartoonSubtitleSizeKey,
    ]) {
      try {
        values.push(await this.options.prefs.getString(key));
      } catch {
        // Stops instead of skipping, as the values are told apart by position: after a failed
        // second read, skipping would put the size where the subtitle language belongs. Settings
        // read so far are kept and the rest are null.
        break;
      }
    }
    return { narration: values[0] ?? null, subtitles: values[1] ?? null, size: values[2] ?? null };
  }

  private async resumePoint(detail: CartoonDetail): Promise<CartoonPlaybackResume | null> {
    if (!this.options.history) return null;
    try {
      const resume = await this.options.history.resume(detail);
      // A position has meaning only in the file it was recorded in, so another digest means
      // starting afresh. Errors while reading are treated the same way.
      return resume && resume.riveSha256 === detail.descriptor.rive.sha256 ? resume : null;
    } catch {
      return null;
    }
  }

  private async continueFrom(
    resume: CartoonPlaybackResume,
    runtime: CartoonRuntime,
    generation: number,
  ): Promise<void> {
    const playback = this.playback!;
    const seek = playback.descriptor.rive.seek;
    const chapter = playback.language.chapters.find((item) => item.id === resume.chapterId);
    // Looks for a state that can be jumped to, in three tries: the one holding the saved chapter's
    // start, the saved segment, then the one at the saved position. If none has a target, the
    // cartoon stays on its cover and `resumedFromHistory` stays false.
    let state = chapter ? playback.segmentAt(chapter.startMs) : null;
    if (playback.seekTarget(state) === null) state = resume.segment;
    if (playback.seekTarget(state) === null) state = playback.segmentAt(resume.positionMs);
    const target = playback.seekTarget(state);
    if (target === null || state === null || !seek) return;
    // The input must be set before the trigger fires, since it tells the animation which state to
    // enter.
    runtime.setNumber(seek.input, target);
    runtime.fire(seek.trigger);
    this.selectChapter(state, chapter?.id ?? null);
    const position = this.positionIn(state);
    // The runtime counts from the start of the state: a chapter at 120 000 ms in a segment
    // starting at 60 000 is prepared at offset 60 000.
    await runtime.prepareFrame(position - playback.language.segments.get(state)!.start);
    if (!this.live || this.generation !== generation) {
      runtime.dispose();
      return;
    }
    // Reads `this.playback` anew, because the runtime's state callback may have replaced the copy
    // taken at the top.
    this.playback = this.playback!.seekPosition(state, position, this.nowMs);
    this.resumedFromHistory = true;
  }

  private async createRuntime(
    generation: number,
    language: CartoonLanguage,
  ): Promise<CartoonRuntime> {
    const descriptor = this.detail!.descriptor;
    // Ties the callbacks below to this generation. When a jump raises it, the old runtime may
    // still be on screen, but its reports no longer move the playback.
    const current = () => this.live && this.generation === generation;
    const runtime = await this.options.runtimeFactory.create(this.verifiedBytes!, descriptor.rive, {
      stageViews: this.stageViews,
      onState: (state) => {
        if (!current() || !this.playback) return;
        this.playback = this.playback.onState(state, this.nowMs);
        this.updateScreenAwake();
        if (this.actuallyPlaying) this.markStarted();
        // States passed through while loading, jumping or awaiting a frame are not places the user
        // watched, so they are not written. Reaching the end forces the write.
        if (!this.loading && !this.seeking && !this.waitingFirstFrame) {
          void this.flushProgress({ force: this.playback.mode === 'end' });
        }
        this.notify();
      },
      onError: () => {
        if (current()) this.runtimeFailed();
      },
      onRunning: (running) => {
        if (!current()) return;
        this.runtimeRunning = running;
        if (this.playback) {
          // The clock runs only if the player wants to play and the runtime really does, so a
          // stalled animation does not let the position run ahead.
          this.playback = this.playback.setPaused(this.held || !running, this.nowMs);
        }
        if (this.actuallyPlaying) this.markStarted();
        this.updateScreenAwake();
        this.notify();
      },
    });
    try {
      // Paused before anything else, so nothing plays before the language is set.
      runtime.setPaused(true);
      const input = descriptor.rive.languageInput;
      if (input !== null) {
        if (language.value === null) {
          throw new FormatError('Narration language has no input value');
        }
        runtime.setNumber(input, language.value);
      }
      return runtime;
    } catch (error) {
      // The caller gets no runtime when this throws, so it could not dispose it.
      runtime.dispose();
      throw error;
    }
  }

  private selectChapter(state: string, chapterId: string | null): void {
    const playback = this.playback!;
    const chapters = playback.language.chapters;
    // An unknown or null id falls back to the first chapter that starts in the given state.
    const chapter =
      chapters.find((item) => item.id === chapterId) ??
      chapters.find((item) => playback.segmentAt(item.startMs) === state);
    this.selectedChapterId = chapter?.id ?? null;
    this.selectedSegment = state;
  }

  /** The selected chapter's start when it lies in the state's segment, else the segment's. */
  private positionIn(state: string): number {
    const playback = this.playback!;
    const segment = playback.language.segments.get(state)!;
    const chapter = playback.language.chapters.find((item) => item.id === this.selectedChapterId);
    if (chapter && chapter.startMs >= segment.start && chapter.startMs < segment.end) {
      return chapter.startMs;
    }
    return segment.start;
  }

  /** Jumps to a story state (and chapter) on a fresh runtime, swapped in after its first frame. */
  async seek(
    state: string,
    chapterId: string | null = null,
    withPlayback: CartoonPlayback | null = null,
  ): Promise<void> {
    const playback = withPlayback ?? this.playback;
    if (!playback) return;
    const target = playback.seekTarget(state);
    // A state without a target can be reached only when `withPlayback` is given, as in a narration
    // change; the story then restarts from the beginning.
    if (target === null && !withPlayback) return;
    if (!this.runtime || this.seeking || !this.verifiedBytes || !this.live) return;
    const generation = ++this.generation;
    this.seeking = true;
    // Stops the old runtime and the clock at once, so the position does not move while the new
    // runtime is prepared.
    this.applyPauseState();
    this.notify();
    let fresh: CartoonRuntime | null = null;
    const stale = () => !this.live || this.generation !== generation;
    try {
      fresh = await this.createRuntime(generation, playback.language);
      if (stale()) {
        fresh.dispose();
        return;
      }
      // Has to be in place before a trigger fires, because the state callback updates
      // `this.playback`; otherwise the change would land on the old narration.
      this.playback = playback;
      const rive = playback.descriptor.rive;
      let position = 0;
      if (target === null || !rive.seek) {
        fresh.fire(rive.start.trigger);
        await fresh.prepareFrame(0);
      } else {
        fresh.setNumber(rive.seek.input, target);
        fresh.fire(rive.seek.trigger);
        // Comes before `positionIn`, which reads the chapter selected here.
        this.selectChapter(state, chapterId);
        position = this.positionIn(state);
        await fresh.prepareFrame(position - playback.language.segments.get(state)!.start);
      }
      if (stale()) {
        fresh.dispose();
        return;
      }
      // A jump made before the last swap has painted finds an outgoing runtime still waiting. That
      // one goes, and the unpainted current one takes its place.
      this.outgoingRuntime?.dispose();
      this.outgoingRuntime = this.runtime;
      this.runtime = fresh;
      // The fresh runtime's callbacks have already moved `this.playback` on (the start trigger
      // enters the first story state): keep what they left rather than the copy taken above.
      if (target === null) {
        this.selectedChapterId = null;
        this.selectedSegment = null;
      } else {
        this.playback = this.playback!.seekPosition(state, position, this.nowMs);
      }
      this.waitingFirstFrame = true;
      this.seeking = false;
      this.applyPauseState();
      this.notify();
      // Forced, so that the new position is saved even if the user leaves right after the jump.
      void this.flushProgress({ force: true });
    } catch (error) {
      this.options.log.debug(`cartoon seek failed: ${errorWithStack(error)}`, logTag);
      // Once swapped in, the new runtime belongs to the player and `runtimeFailed` disposes it;
      // before that it has to go here.
      if (fresh && fresh !== this.runtime) fresh.dispose();
      if (!stale()) this.runtimeFailed();
    }
  }

  /** The given runtime painted its first frame: the previous one can go. */
  firstFrame(runtime: CartoonRuntime): void {
    // A late frame of a runtime already replaced must not release the hold on the current one.
    if (this.disposed || runtime !== this.runtime) return;
    this.outgoingRuntime?.dispose();
    this.outgoingRuntime = null;
    this.waitingFirstFrame = false;
    this.applyPauseState();
    this.notify();
  }

  playOrPause(): void {
    const runtime = this.runtime;
    if (!runtime || this.seeking || !this.live) return;
    try {
      const mode = this.playback?.mode;
      // From the cover or the end this begins a new run. Clearing `hasStarted` makes the next
      // running report mark a start again, so a replay is recorded as started too.
      if (mode === 'cover' || mode === 'end') {
        this.selectedChapterId = null;
        this.selectedSegment = null;
        this.hasStarted = false;
        this.userPaused = false;
        runtime.fire(this.detail!.descriptor.rive.start.trigger);
      } else {
        this.userPaused = !this.userPaused;
      }
      this.applyPauseState();
      // After the new state is applied, `held` tells pausing from playing: a pause is written with
      // force, a start or resumption without.
      void this.flushProgress({ force: this.held });
      this.notify();
    } catch {
      this.runtimeFailed();
    }
  }

  /** Switches the narration: a fresh runtime in a story or quiz, the language input elsewhere. */
  async setNarration(language: CartoonLanguage): Promise<void> {
    const playback = this.playback;
    if (!this.canChangeNarration || !this.runtime || this.seeking || !this.live || !playback) {
      return;
    }
    if (language.language === playback.language.language) return;
    try {
      if (playback.mode === 'story' || playback.mode === 'quiz') {
        const time = this.timeMs;
        const chapterId =
          playback.mode === 'quiz'
            ? (playback.language.chapters.filter((c) => c.startMs < time && time <= c.endMs).at(-1)
                ?.id ?? null)
            : this.currentChapterId;
        const next = CartoonPlayback.start(playback.descriptor, language);
        const chapter = language.chapters.find((item) => item.id === chapterId);
        // Prefers the state holding the same chapter's start in the new language, whose times may
        // differ, then the present state if it has a target, then the first segment.
        const state = chapter
          ? next.segmentAt(chapter.startMs)
          : next.seekTarget(playback.state) !== null
            ? playback.state
            : next.segmentAt(0);
        if (state === null) return;
        await this.seek(state, chapterId, next);
        // The jump may have been overtaken or have failed; the choice is stored only if the new
        // language really is in use.
        if (!this.live || this.failure !== null || this.playback?.language !== language) return;
      } else {
        const input = playback.descriptor.rive.languageInput!;
        if (language.value === null) throw new FormatError('Narration language has no input value');
        this.runtime.setNumber(input, language.value);
        this.playback = playback.changeLanguage(language, this.nowMs);
        this.notify();
        void this.flushProgress({ force: true });
      }
    } catch {
      this.runtimeFailed();
      return;
    }
    await this.options.prefs
      .setString(cartoonNarrationLanguageKey, language.language)
      .catch(() => undefined);
  }

  preferInitialNarrationLanguage(code: string | null): void {
    if (!code || !this.live) return;
    this.preferredNarration = code;
    // While loading, nothing more is needed here, as `load` reads the field when it picks the
    // language.
    if (this.loading) return;
    const generation = this.generation;
    // Applied a microtask later, and only if no load, jump or failure has raised the generation in
    // between.
    void Promise.resolve().then(() => {
      if (!this.live || this.generation !== generation || !this.detail) return;
      const language = CartoonDescriptor.language(this.detail.descriptor, code);
      if (language) void this.setNarration(language);
    });
  }

  setSubtitles(language: CartoonLanguage | null): void {
    this.subtitleLanguage = language;
    this.notify();
    // The new setting is already shown; a failed write only means it is not remembered.
    void this.options.prefs
      .setString(cartoonSubtitleLanguageKey, language?.language ?? '')
      .catch(() => undefined);
  }

  setSubtitleSize(size: string): void {
    this.subtitleSize = cartoonSubtitleSize(size);
    this.notify();
    void this.options.prefs.setString(cartoonSubtitleSizeKey, size).catch(() => undefined);
  }

  setVisible(visible: boolean): void {
    if (this.disposed || visible === this.visible) return;
    this.visible = visible;
    // Stops the clock before the write, so the saved position is the one at which the page was
    // hidden.
    this.applyPauseState();
    if (!visible) void this.flushProgress({ force: true });
  }

  setForeground(foreground: boolean): void {
    if (this.disposed || foreground === this.foreground) return;
    this.foreground = foreground;
    this.applyPauseState();
    if (!foreground) void this.flushProgress({ force: true });
  }

  /** Queues a history write of the current position behind earlier ones. */
  flushProgress({ force = false }: { force?: boolean } = {}): Promise<void> {
    const history = this.options.history;
    if (!history || this.historyClosed || !this.hasStarted || !this.playback || !this.detail) {
      // Hands back the queue even with nothing to write, so a caller that waits still waits for
      // earlier writes.
      return this.historyWrites;
    }
    // Forced writes count as well: the next throttled one comes 5 s after the last write of either
    // kind.
    this.lastFlush = this.nowMs;
    // Taken now and not when its turn comes, so a load that clears the playback afterwards cannot
    // change what is written.
    const snapshot = {
      detail: this.detail,
      narrationLanguage: this.playback.language.language,
      positionMs: this.timeMs,
      completed: this.playback.mode === 'end',
      started: this.startPending,
      force,
    };
    this.startPending = false;
    this.historyWrites = this.historyWrites
      .then(() => history.record(snapshot))
      .catch((error: unknown) => {
        this.options.log.debug(`cartoon history write failed: ${String(error)}`, logTag);
      });
    return this.historyWrites;
  }

  async stopForAccountSwitch(): Promise<void> {
    if (!this.live) {
      // A second call does not stop anything again but still waits until the queued writes are
      // through.
      await this.historyWrites;
      return;
    }
    this.stopped = true;
    this.generation++;
    this.userPaused = true;
    this.applyPauseState();
    // The last write must be queued before `historyClosed` shuts the queue. After that nothing of
    // this session can be recorded, and waiting lets it finish before the switch goes on.
    const write = this.flushProgress({ force: true });
    this.historyClosed = true;
    await write;
    await this.options.history?.pendingWrites().catch(() => undefined);
    this.disposeRuntimes();
    this.failure = 'runtime';
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    // Pause, final write, closing and only then `disposed`: `flushProgress` needs the playback and
    // an open history. The write is not awaited and may finish after this returns.
    this.userPaused = true;
    this.applyPauseState();
    void this.flushProgress({ force: true });
    this.historyClosed = true;
    this.disposed = true;
    // Runs after `disposed` is set, so the screen is released if it was kept awake.
    this.updateScreenAwake();
    this.generation++;
    this.tick?.cancel();
    this.tick = null;
    this.disposeRuntimes();
    this.listeners.clear();
  }

  private scheduleTick(): void {
    // A one-shot timer that sets itself again after each tick, so ticks do not overlap; `dispose`
    // cancels the pending one.
    this.tick = this.options.timers.after(cartoonTickMs, () => {
      if (this.disposed) return;
      this.onTick();
      this.scheduleTick();
    });
  }

  private onTick(): void {
    if (!this.actuallyPlaying) return;
    if (this.nowMs - this.lastFlush >= historyThrottleMs) void this.flushProgress();
    // Outside the story, as in a quiz, the position is still saved but listeners are not called on
    // each tick.
    if (this.playback?.mode === 'story') this.notify();
  }

  private markStarted(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.startPending = true;
  }

  private runtimeFailed(): void {
    // Raised first, so that pending steps are dropped and the failed runtime's callbacks are
    // ignored while it is paused and disposed.
    this.generation++;
    this.failure = 'runtime';
    this.loading = false;
    this.seeking = false;
    this.userPaused = true;
    this.applyPauseState();
    this.disposeRuntimes();
    this.notify();
  }

  private applyPauseState(): void {
    this.runtimeRunning = false;
    // The clock is stopped first in every case; if the player is not held, the runtime's running
    // report starts it again. Time between the request and the real start is thus not counted.
    if (this.playback) this.playback = this.playback.setPaused(true, this.nowMs);
    this.runtime?.setPaused(this.held);
    this.updateScreenAwake();
  }

  private updateScreenAwake(): void {
    const awake = !this.disposed && !this.stopped && this.actuallyPlaying;
    if (awake === this.screenAwake) return;
    this.screenAwake = awake;
    this.options.setScreenAwake(awake);
  }

  private disposeRuntimes(): void {
    this.runtime?.dispose();
    this.outgoingRuntime?.dispose();
    this.runtime = null;
    this.outgoingRuntime = null;
  }
}

function failureOf(error: unknown, stage: 'download' | 'runtime'): CartoonPlayerFailure {
  // File errors are told apart first, whatever the stage. After that the runtime stage decides
  // over the type, so a `FormatError` means a bad descriptor only before the runtime is being
  // built.
  if (error === CartoonFileException.size) return 'size';
  if (error === CartoonFileException.digest) return 'digest';
  if (error instanceof CartoonFileException) return error.failure;
  if (stage === 'runtime') return 'runtime';
  return error instanceof FormatError ? 'descriptor' : 'download';
}

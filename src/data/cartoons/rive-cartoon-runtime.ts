/*
 * Turns verified animation bytes into a cartoon whose picture and sound start, stop and jump
 * together. The factory collects the embedded audio clips, decodes the other assets, loads the
 * narration from the clips, then attaches a state machine and looks up its inputs before handing
 * the runtime out. From then on the platform's frames drive the machine, and the machine's audio
 * events drive the narration. Disposing a runtime hands its narration to a teardown chain shared
 * by the factory's runtimes, and a runtime asked to run while that chain is pending stays paused
 * until it settles.
 */
import type { ReactElement } from 'react';

import { FormatError, StateError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import {
  createCartoonRiveAudio,
  type CartoonNarration,
  type CartoonNarrationLoader,
  type CartoonRiveAudio,
  type CartoonRuntime,
  type CartoonRuntimeCallbacks,
  type CartoonRuntimeFactory,
} from './cartoon-runtime';
import type {
  RiveController,
  RiveEvent,
  RiveFile,
  RiveNumberInput,
  RivePlatform,
  RiveTriggerInput,
} from './rive-platform-port';
import type { VerifiedCartoonBytes } from './verified-cartoon-bytes';
import { errorWithStack } from './error-with-stack';

const logTag = 'Cartoon';

/**
 * The narration players of retired runtimes, released one after another. A runtime that starts
 * running waits for this chain, so an old player never plays over a new one.
 */
export class AudioRetirements {
  private pendingTeardown: Promise<void> | null = null;

  constructor(private readonly log: AppLog) {}

  get pending(): Promise<void> | null {
    return this.pendingTeardown;
  }

  retire(narration: CartoonNarration): void {
    // Disposal starts at once; the chain orders only the waiting, not the start of each teardown.
    const disposal = narration.dispose();
    const previous = this.pendingTeardown ?? Promise.resolve();
    // A failed disposal is logged and turned into fulfilment, so `pending` never rejects and
    // `setPaused` can wait on it with a plain `then`.
    const teardown = Promise.all([previous, disposal])
      .then(() => undefined)
      .catch((error: unknown) => {
        this.log.debug(`cartoon narration teardown failed: ${errorWithStack(error)}`, logTag);
      })
      .then(() => {
        // Only the newest teardown may clear the field. If A settles after B was retired, the
        // field already holds B's promise and has to keep it.
        if (this.pendingTeardown === teardown) this.pendingTeardown = null;
      });
    this.pendingTeardown = teardown;
  }
}

export type RiveCartoonRuntimeFactoryOptions = {
  readonly platform: RivePlatform;
  readonly loadNarration: CartoonNarrationLoader;
  readonly log: AppLog;
  readonly createAudio?: () => CartoonRiveAudio;
};

/** Decodes verified animation files into runtimes that share one narration teardown chain. */
export class RiveCartoonRuntimeFactory implements CartoonRuntimeFactory {
  private readonly retirements: AudioRetirements;
  private readonly createAudio: () => CartoonRiveAudio;

  constructor(private readonly options: RiveCartoonRuntimeFactoryOptions) {
    this.retirements = new AudioRetirements(options.log);
    this.createAudio = options.createAudio ?? createCartoonRiveAudio;
  }

  async create(
    bytes: VerifiedCartoonBytes,
    rive: CartoonRive,
    callbacks: CartoonRuntimeCallbacks,
  ): Promise<CartoonRuntime> {
    const clips = new Map<number, Uint8Array>();
    const audio = this.createAudio();
    const decodings: Promise<void>[] = [];
    let assetError: unknown = null;
    let file: RiveFile | null = null;
    let narration: CartoonNarration | null = null;
    let controller: RiveController | null = null;
    let runtime: RiveCartoonRuntime | null = null;
    try {
      file = await this.options.platform.decode(bytes.bytes(), (asset, embedded) => {
        // A bad asset is recorded instead of thrown inside the platform's callback, and surfaces
        // once decoding has ended. With several bad assets, the one recorded last is thrown.
        if (!embedded || embedded.length === 0) {
          assetError = new FormatError(`Missing embedded asset: ${asset.name}`);
        } else if (asset.isAudio) {
          // `slice` copies, so the clip stays intact whatever the platform does with its own
          // buffer after the callback.
          clips.set(asset.id, embedded.slice());
        } else {
          const copy = embedded.slice();
          decodings.push(
            asset.decode(copy).then(
              (decoded) => {
                if (!decoded) assetError = new FormatError(`Cannot decode asset: ${asset.name}`);
              },
              (error: unknown) => {
                assetError = error;
              },
            ),
          );
        }
        return true;
      });
      // These promises never reject, since both outcomes are handled above; failures sit in
      // `assetError`. It is checked before `file`, so an error about a particular asset wins over
      // the general one.
      await Promise.all(decodings);
      if (assetError !== null) throw assetError;
      if (!file) throw new FormatError('Cannot decode Rive file');
      narration = await this.options.loadNarration(clips);
      await audio.prepare();
      const built = new RiveCartoonRuntime(
        file,
        narration,
        audio,
        this.retirements,
        callbacks,
        this.options.log,
      );
      controller = built.attach(rive.artboard.name, rive.stateMachine);
      // From here `dispose` releases the file, narration, audio and controller together, so a
      // lookup that fails below needs no separate cleanup. Until this assignment the catch block
      // has to release each piece itself.
      runtime = built;
      // Looking the inputs up now makes a missing name fail the creation instead of a later `fire`
      // or `setNumber`, and fills the caches those methods use.
      runtime.lookUpTrigger(rive.start.trigger);
      if (rive.languageInput !== null) runtime.lookUpNumber(rive.languageInput);
      if (rive.seek) {
        runtime.lookUpNumber(rive.seek.input);
        runtime.lookUpTrigger(rive.seek.trigger);
      }
      controller.stateMachine.advanceAndApply(0);
      return runtime;
    } catch (error) {
      // `decode` may have failed while asset decodings were still running; they must settle before
      // the file under them is disposed.
      await Promise.all(decodings);
      if (runtime) {
        runtime.dispose();
      } else {
        controller?.dispose();
        file?.dispose();
        await narration?.dispose().catch(() => undefined);
        audio.dispose();
      }
      throw error;
    }
  }
}

let runtimeKeys = 0;

/** One decoded file driven by the app: animation time passes only while it runs. */
class RiveCartoonRuntime implements CartoonRuntime {
  private controller: RiveController | null = null;
  private paused = true;
  private active = false;
  /**
   * Rises with each `setPaused` call, so that a delayed resume can tell whether a later call has
   * replaced it.
   */
  private pauseGeneration = 0;
  private removeStateListener: () => void = () => undefined;
  private readonly numbers = new Map<string, RiveNumberInput>();
  private readonly triggers = new Map<string, RiveTriggerInput>();
  private disposed = false;
  /**
   * The animation time in milliseconds that `prepareFrame` is jumping to; null outside its
   * advances, when audio events leave `narrationStart` alone.
   */
  private prepareTarget: number | null = null;
  /**
   * Where on the jump's timeline the latest clip began, in milliseconds. It stays 0 when the jump
   * starts no clip.
   */
  private narrationStart = 0;
  private readonly key = `cartoon-runtime-${++runtimeKeys}`;
  /**
   * Kept in a field because removing the listener in `dispose` takes the same function object that
   * `attach` added.
   */
  private readonly onEvent = (event: RiveEvent) => this.handleEvent(event);

  constructor(
    private readonly file: RiveFile,
    private readonly narration: CartoonNarration,
    private readonly audio: CartoonRiveAudio,
    private readonly retirements: AudioRetirements,
    private readonly callbacks: CartoonRuntimeCallbacks,
    private readonly log: AppLog,
  ) {}

  /** Builds the controller, inactive, and listens to its state machine. */
  attach(artboard: string | null, stateMachine: string): RiveController {
    // A paused runtime still advances by 0 on each frame, which passes no time but delivers events
    // left by the previous advance. The callback reads `controller`, so it must not run before
    // `file.controller` has returned.
    const controller = this.file.controller(artboard, stateMachine, (elapsed) =>
      controller.stateMachine.advanceAndApply(this.active ? elapsed : 0),
    );
    this.controller = controller;
    this.removeStateListener = controller.stateMachine.onStateChange((state) =>
      this.callbacks.onState(state),
    );
    controller.stateMachine.addEventListener(this.onEvent);
    return controller;
  }

  private get machine() {
    if (!this.controller) throw new StateError('Runtime has no controller');
    return this.controller.stateMachine;
  }

  lookUpTrigger(name: string): RiveTriggerInput {
    const cached = this.triggers.get(name);
    if (cached) return cached;
    const input = this.machine.trigger(name);
    if (!input) throw new FormatError(`Trigger missing: ${name}`);
    this.triggers.set(name, input);
    return input;
  }

  lookUpNumber(name: string): RiveNumberInput {
    const cached = this.numbers.get(name);
    if (cached) return cached;
    const input = this.machine.number(name);
    if (!input) throw new FormatError(`Number input missing: ${name}`);
    this.numbers.set(name, input);
    return input;
  }

  setPaused(paused: boolean): void {
    if (this.disposed) return;
    this.paused = paused;
    const generation = ++this.pauseGeneration;
    const teardown = this.retirements.pending;
    // While an old player is being torn down, the runtime is held paused and reports that it is
    // not running. Only the last request counts: after resume, pause, resume (generations 1, 2,
    // 3), the first continuation finds generation 3 and does nothing.
    if (!paused && teardown) {
      this.apply(true);
      void teardown.then(() => {
        if (!this.disposed && !this.paused && this.pauseGeneration === generation) {
          this.apply(false);
        }
      });
      return;
    }
    this.apply(paused);
  }

  private apply(paused: boolean): void {
    void this.audio.setPaused(paused).catch(() => undefined);
    if (this.active === paused) this.active = !paused;
    this.narration.setPaused(paused);
    this.callbacks.onRunning(!paused);
  }

  setNumber(name: string, value: number): void {
    this.lookUpNumber(name).setValue(value);
  }

  fire(trigger: string): void {
    this.lookUpTrigger(trigger).fire();
    // Events are delivered at the start of the advance after the one that reported them. The first
    // zero advance takes up the trigger, the second delivers what it caused, so the sound need not
    // wait for a frame.
    this.machine.advanceAndApply(0);
    this.machine.advanceAndApply(0);
    this.controller?.requestRepaint();
  }

  async prepareFrame(offsetMs: number): Promise<void> {
    // Written as a negated comparison so that NaN returns here too, along with zero and negative
    // offsets.
    if (this.disposed || !(offsetMs > 0)) return;
    if (this.active) throw new StateError('Prepare a chapter only while paused');
    this.narrationStart = 0;
    // An event left from before the jump arrives at the start of the long advance; a target of 0
    // makes its clip count as begun at time 0.
    this.prepareTarget = 0;
    try {
      this.machine.advanceAndApply(offsetMs / 1000);
      // The zero advances deliver the jump's own events, now measured against its end. With an
      // offset of 5000 and a delay of 1.2 seconds, `narrationStart` becomes 5000 - 1200 = 3800,
      // and the narration is sought to 1200.
      this.prepareTarget = Math.trunc(offsetMs);
      this.machine.advanceAndApply(0);
      this.machine.advanceAndApply(0);
    } finally {
      this.prepareTarget = null;
    }
    await this.narration.seekActive(Math.trunc(offsetMs) - this.narrationStart);
    if (!this.disposed) this.controller?.requestRepaint();
  }

  private handleEvent(event: RiveEvent): void {
    if (this.disposed || event.kind !== 'audio') return;
    const target = this.prepareTarget;
    if (target !== null) {
      const delayMs = roundHalfAwayFromZero(event.delaySeconds * 1000);
      // Clamped to between 0 and the target, so the seek position is never negative or beyond the
      // offset. When several audio events arrive, the last one sets the start.
      this.narrationStart = Math.min(target, Math.max(0, target - delayMs));
    }
    try {
      this.narration.play(event.assetId, event.volume);
    } catch (error) {
      // A file whose event names a clip it does not embed must not break the frame.
      this.log.debug(`cartoon audio event failed: ${errorWithStack(error)}`, logTag);
    }
  }

  stage(onFirstPaint: () => void): ReactElement {
    if (!this.controller) throw new StateError('Runtime has no controller');
    return this.controller.view(this.key, onFirstPaint);
  }

  dispose(): void {
    if (this.disposed) return;
    // Must come before `disposed` is set, because `setPaused` does nothing afterwards. It silences
    // the sound, reports the stop and outdates a resume still waiting for a teardown.
    this.setPaused(true);
    this.disposed = true;
    this.audio.dispose();
    this.removeStateListener();
    this.controller?.stateMachine.removeEventListener(this.onEvent);
    // Inputs are released before the controller they were looked up from, and the controller
    // before its file.
    for (const input of this.numbers.values()) input.release();
    for (const input of this.triggers.values()) input.release();
    this.numbers.clear();
    this.triggers.clear();
    this.controller?.dispose();
    this.file.dispose();
    this.retirements.retire(this.narration);
  }
}

/**
 * `Math.round` takes halves upwards, so -2.5 would give -2; rounding the magnitude and restoring
 * the sign gives -3.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

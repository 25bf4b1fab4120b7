/*
 * Runs a cartoon at a distance: calls become commands on a channel, and the stage's reports become
 * callbacks or settle promises. The factory checks the file size, opens a channel and returns the
 * runtime only after the stage has answered the decode. That answer brings the input names against
 * which later calls are checked. Decodes and prepares wait for an answer under a timer, while the
 * other commands are sent without waiting. A failure goes to the prepare it names, else to a
 * pending decode, else to `onError`. Disposal settles whatever is still open and closes the
 * channel.
 */
import type { ReactElement } from 'react';

import type { Timers } from '@/core/clock';
import { FormatError, StateError, TimeoutError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { bytesToBase64 } from '@/data/ble/base64';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import type {
  CartoonRuntime,
  CartoonRuntimeCallbacks,
  CartoonRuntimeFactory,
} from './cartoon-runtime';
import type { CartoonStageViews } from './cartoon-stage-views';
import { errorWithStack } from './error-with-stack';
import {
  readStageReport,
  type StageCommand,
  type StageReport,
  type StageRive,
} from './rive-stage-protocol';
import type { VerifiedCartoonBytes } from './verified-cartoon-bytes';

const logTag = 'Cartoon';

/** How long a stage may take to answer a decode or a prepare before the runtime fails. */
export const stageAnswerTimeoutMs = 30_000;

/** One stage's two directions: commands to it, and every report it sends, unread. */
export interface StageChannel {
  send(command: StageCommand): void;
  /**
   * Returns the function that ends the listening.
   */
  onReport(listener: (report: unknown) => void): () => void;
  /** The element that shows the stage; `onFirstPaint` is the app's to call on its report. */
  view(): ReactElement;
  close(): void;
}

export type StageCartoonRuntimeFactoryOptions = {
  /** Opens a fresh stage for each runtime, its view parked among `views` where it needs one. */
  readonly openStage: (views: CartoonStageViews | null) => StageChannel;
  readonly maxFileBytes: number;
  readonly log: AppLog;
  /** Bound the stage's answers, so that a view that never loads or answers fails the runtime. */
  readonly timers: Timers;
  readonly answerTimeoutMs?: number;
};

/**
 * Sends only what the stage needs; end states, seek targets and the file's address and size stay
 * in the app. Without a seek, input and trigger are both null, because the reader refuses an input
 * without its trigger.
 */
function stageRive(rive: CartoonRive): StageRive {
  return {
    artboard: rive.artboard.name,
    stateMachine: rive.stateMachine,
    startTrigger: rive.start.trigger,
    languageInput: rive.languageInput,
    seekInput: rive.seek?.input ?? null,
    seekTrigger: rive.seek?.trigger ?? null,
    sha256: rive.sha256,
  };
}

/**
 * Error classes do not survive the crossing, so the report's `failure` field selects the class
 * again; other values give a plain `Error`.
 */
function stageError(report: Extract<StageReport, { kind: 'failure' }>): Error {
  if (report.failure === 'format') return new FormatError(report.message);
  if (report.failure === 'state') return new StateError(report.message);
  return new Error(report.message);
}

/**
 * Runtimes whose cartoon runs whole inside a stage of its own, reached only by messages. The
 * runtime here mirrors the stage: it knows the inputs the stage looked up, so a missing one
 * fails at once, and it forwards the rest.
 */
export class StageCartoonRuntimeFactory implements CartoonRuntimeFactory {
  constructor(private readonly options: StageCartoonRuntimeFactoryOptions) {}

  create(
    bytes: VerifiedCartoonBytes,
    rive: CartoonRive,
    callbacks: CartoonRuntimeCallbacks,
  ): Promise<CartoonRuntime> {
    // Checked before a stage is opened, so a refusal leaves nothing to close.
    if (bytes.length > this.options.maxFileBytes) {
      return Promise.reject(new FormatError('Cartoon file too large'));
    }
    const channel = this.options.openStage(callbacks.stageViews ?? null);
    const runtime = new StageCartoonRuntime(channel, callbacks, {
      log: this.options.log,
      timers: this.options.timers,
      answerTimeoutMs: this.options.answerTimeoutMs ?? stageAnswerTimeoutMs,
    });
    return runtime.decode(bytes, rive);
  }
}

type Answer = { resolve: () => void; reject: (error: unknown) => void };

type StageRuntimeOptions = {
  readonly log: AppLog;
  readonly timers: Timers;
  readonly answerTimeoutMs: number;
};

class StageCartoonRuntime implements CartoonRuntime {
  private numbers = new Set<string>();
  private triggers = new Set<string>();
  /**
   * Set only while the decode is unanswered. Whether it is null decides if a failure rejects the
   * decode or goes to `onError`.
   */
  private decoded: Answer | null = null;
  /**
   * Open prepares by sequence number, so several may wait at once and be answered in any order.
   */
  private readonly prepares = new Map<number, Answer>();
  private nextSeq = 1;
  private firstPaint: (() => void) | null = null;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly channel: StageChannel,
    private readonly callbacks: CartoonRuntimeCallbacks,
    private readonly options: StageRuntimeOptions,
  ) {
    // Listening starts before the first command is sent, so no answer can be missed.
    this.stopListening = channel.onReport((message) => this.receive(message));
  }

  /**
   * Resolves to this runtime once the stage has decoded. A failure, a time-out or a disposal
   * rejects it, and the runtime is disposed before the error reaches the caller.
   */
  decode(bytes: VerifiedCartoonBytes, rive: CartoonRive): Promise<CartoonRuntime> {
    return new Promise<CartoonRuntime>((resolve, reject) => {
      // Registered before the send, so that even an immediate answer finds it.
      this.decoded = this.awaitAnswer(
        () => resolve(this),
        reject,
        () => this.fail(new TimeoutError('Stage did not decode in time')),
      );
      this.channel.send({
        kind: 'decode',
        bytes: bytesToBase64(bytes.bytes()),
        rive: stageRive(rive),
      });
    }).catch((error: unknown) => {
      this.dispose();
      throw error;
    });
  }

  /** An answer the stage owes, failed by `onLate` when it does not come in time. */
  private awaitAnswer(
    resolve: () => void,
    reject: (error: unknown) => void,
    onLate: () => void,
  ): Answer {
    // Settling through the returned pair cancels the timer, so a finished answer cannot time out
    // later.
    const timer = this.options.timers.after(this.options.answerTimeoutMs, onLate);
    return {
      resolve: () => {
        timer.cancel();
        resolve();
      },
      reject: (error) => {
        timer.cancel();
        reject(error);
      },
    };
  }

  private receive(message: unknown): void {
    // Reports still under way when the runtime was disposed are dropped.
    if (this.disposed) return;
    let report: StageReport;
    try {
      report = readStageReport(message);
    } catch (error) {
      this.fail(error);
      return;
    }
    switch (report.kind) {
      case 'decoded': {
        // The names are stored before the decode resolves, so the caller can set inputs at once.
        this.numbers = new Set(report.numbers);
        this.triggers = new Set(report.triggers);
        const decoded = this.decoded;
        this.decoded = null;
        decoded?.resolve();
        return;
      }
      case 'state':
        this.callbacks.onState(report.name);
        return;
      case 'running':
        this.callbacks.onRunning(report.running);
        return;
      case 'firstPaint':
        // Cleared after the call, so a repeated report does not run it again.
        this.firstPaint?.();
        this.firstPaint = null;
        return;
      case 'prepared':
        // An answer that comes after its prepare timed out finds no entry and is ignored.
        this.prepares.get(report.seq)?.resolve();
        this.prepares.delete(report.seq);
        return;
      case 'failure': {
        const error = stageError(report);
        // A failure with a null or no longer open number concerns the whole runtime.
        const prepare = report.seq === null ? undefined : this.prepares.get(report.seq);
        if (prepare) {
          this.prepares.delete(report.seq!);
          prepare.reject(error);
        } else {
          this.fail(error);
        }
        return;
      }
    }
  }

  /** Fails the decoding still under way, or reports the failure of the running cartoon. */
  private fail(error: unknown): void {
    this.options.log.debug(`cartoon stage report failed: ${errorWithStack(error)}`, logTag);
    const decoded = this.decoded;
    this.decoded = null;
    if (decoded) decoded.reject(error);
    else this.callbacks.onError(error);
  }

  private send(command: StageCommand): void {
    if (!this.disposed) this.channel.send(command);
  }

  setPaused(paused: boolean): void {
    this.send({ kind: 'paused', paused });
  }

  setNumber(name: string, value: number): void {
    // A wrong name throws here and nothing is sent.
    if (!this.numbers.has(name)) throw new FormatError(`Number input missing: ${name}`);
    this.send({ kind: 'number', name, value });
  }

  fire(trigger: string): void {
    if (!this.triggers.has(trigger)) throw new FormatError(`Trigger missing: ${trigger}`);
    this.send({ kind: 'fire', name: trigger });
  }

  prepareFrame(offsetMs: number): Promise<void> {
    // Written as a negation so that NaN is caught along with zero and negative offsets; all of
    // them resolve without a message.
    if (this.disposed || !(offsetMs > 0)) return Promise.resolve();
    const seq = this.nextSeq++;
    return new Promise<void>((resolve, reject) => {
      this.prepares.set(
        seq,
        this.awaitAnswer(resolve, reject, () => {
          // A late prepare fails only its own promise; the runtime stays usable.
          this.prepares.delete(seq);
          reject(new TimeoutError('Stage did not prepare in time'));
        }),
      );
      this.send({ kind: 'prepare', seq, offsetMs });
    });
  }

  stage(onFirstPaint: () => void): ReactElement {
    this.firstPaint = onFirstPaint;
    return this.channel.view();
  }

  dispose(): void {
    if (this.disposed) return;
    // Has to come before the flag is set, because `send` drops commands once the runtime is
    // disposed.
    this.send({ kind: 'dispose' });
    this.disposed = true;
    this.stopListening();
    // Open prepares resolve instead of failing, so code waiting on one sees no error from a
    // disposal. Resolving also cancels their timers.
    for (const prepare of this.prepares.values()) prepare.resolve();
    this.prepares.clear();
    // The rejection leads back into `dispose` through the decode's catch, where the flag ends the
    // second call at once.
    this.decoded?.reject(new StateError('Runtime disposed'));
    this.decoded = null;
    this.channel.close();
  }
}

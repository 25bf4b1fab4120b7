/*
 * Runs one cartoon on behalf of an app that it talks to only through messages. An incoming message
 * is validated, then either starts the decoding, closes the stage or is passed to the runtime;
 * results, state changes and failures go back as reports. Decoding has to succeed before any
 * command that needs a cartoon, and a second one is refused while the first is under way or has
 * produced a runtime. Closing is final: reports are dropped from then on, and a decoding still in
 * progress has its result disposed.
 */
import type { ReactElement } from 'react';

import { FormatError, StateError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { base64ToBytes } from '@/data/ble/base64';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import type { CartoonNarrationLoader, CartoonRiveAudio, CartoonRuntime } from './cartoon-runtime';
import { errorWithStack } from './error-with-stack';
import type { RivePlatform } from './rive-platform-port';
import { RiveCartoonRuntimeFactory } from './rive-cartoon-runtime';
import {
  readStageCommand,
  type StageAsset,
  type StageCommand,
  type StageFailureKind,
  type StageReport,
  type StageRive,
} from './rive-stage-protocol';
import { VerifiedCartoonBytes, type BytesSha256 } from './verified-cartoon-bytes';

const logTag = 'Cartoon';

export type RiveStageHostOptions = {
  readonly platform: RivePlatform;
  readonly loadNarration: CartoonNarrationLoader;
  readonly log: AppLog;
  readonly maxFileBytes: number;
  readonly sha256: BytesSha256;
  readonly send: (report: StageReport) => void;
  readonly createAudio?: () => CartoonRiveAudio;
};

/**
 * Sorts errors for the app, which sees only this kind and the message text. A missing trigger
 * gives `format`, a second decode command `state`, and an error of neither class `runtime`.
 */
function failureKind(error: unknown): StageFailureKind {
  if (error instanceof FormatError) return 'format';
  if (error instanceof StateError) return 'state';
  return 'runtime';
}

/** A cartoon description with what the runtime reads of it; the rest is the stage's no concern. */
function cartoonRive(rive: StageRive, size: number): CartoonRive {
  // The factory reads only the artboard name, the state machine, the start trigger, the language
  // input and the seek pair. If it begins to read another field, the stage would hand it the fixed
  // value set here, so that field must first be added to `StageRive`.
  return {
    url: 'stage:',
    sha256: rive.sha256,
    size,
    artboard: { name: rive.artboard, width: 1, height: 1 },
    stateMachine: rive.stateMachine,
    start: { trigger: rive.startTrigger, states: [] },
    endStates: [],
    languageInput: rive.languageInput,
    seek:
      rive.seekInput !== null && rive.seekTrigger !== null
        ? { input: rive.seekInput, trigger: rive.seekTrigger, targets: new Map() }
        : null,
  };
}

/**
 * The stage end of the protocol: runs one cartoon whole inside the view (decoding, state
 * machine, frame loop, painting and narration) and answers the app's commands with reports.
 * A malformed command fails the stage; after that, and after `dispose`, it takes no command.
 */
export class RiveStageHost {
  private runtime: CartoonRuntime | null = null;
  private decoding = false;
  private closed = false;
  private readonly paintListeners = new Set<() => void>();

  constructor(private readonly options: RiveStageHostOptions) {}

  /** The runtime's stage view, for the web view to render once decoded; null before. */
  stage(): ReactElement | null {
    // Null while decoding and again after closing, as `close` drops the runtime.
    return this.runtime?.stage(() => this.send({ kind: 'firstPaint' })) ?? null;
  }

  /** Runs `listener` when the decoded runtime becomes available to draw. */
  onReady(listener: () => void): () => void {
    // Listeners run when decoding succeeds. One added after that is not called for the runtime
    // already there, so register before sending the decode command.
    this.paintListeners.add(listener);
    return () => this.paintListeners.delete(listener);
  }

  receive(message: unknown): void {
    if (this.closed) return;
    let command: StageCommand;
    try {
      command = readStageCommand(message, this.options.maxFileBytes);
    } catch (error) {
      // The failure has to be reported before closing, since `send` drops everything once `closed`
      // is set.
      this.fail(null, error);
      this.close();
      return;
    }
    try {
      this.handle(command);
    } catch (error) {
      // Only `prepare` carries a number that the app waits on, so its failure names it. Failures
      // here leave the stage open for further commands.
      this.fail(command.kind === 'prepare' ? command.seq : null, error);
    }
  }

  private handle(command: StageCommand): void {
    switch (command.kind) {
      case 'decode':
        // `decode` sets `decoding` before its first await, so a second command arriving straight
        // after the first is already refused.
        if (this.decoding || this.runtime) throw new StateError('Stage already has a cartoon');
        void this.decode(command.bytes, command.rive);
        return;
      case 'dispose':
        this.close();
        return;
    }
    const runtime = this.runtime;
    if (!runtime) throw new StateError('Stage has no cartoon');
    switch (command.kind) {
      case 'paused':
        runtime.setPaused(command.paused);
        return;
      case 'number':
        runtime.setNumber(command.name, command.value);
        return;
      case 'fire':
        runtime.fire(command.name);
        return;
      case 'prepare':
        // Answered once the narration has been sought as well. An offset of 0 moves nothing in the
        // runtime but is still answered with `prepared`.
        runtime.prepareFrame(command.offsetMs).then(
          () => this.send({ kind: 'prepared', seq: command.seq }),
          (error: unknown) => this.fail(command.seq, error),
        );
        return;
    }
  }

  private async decode(text: string, rive: StageRive): Promise<void> {
    this.decoding = true;
    const assets: StageAsset[] = [];
    const platform: RivePlatform = {
      // Wraps the platform to note each asset as the loader meets it, for the `decoded` report;
      // the factory's own loader still decides what happens to it.
      decode: (bytes, loader) =>
        this.options.platform.decode(bytes, (asset, embedded) => {
          assets.push({ id: asset.id, name: asset.name, audio: asset.isAudio });
          return loader(asset, embedded);
        }),
    };
    const factory = new RiveCartoonRuntimeFactory({
      platform,
      loadNarration: this.options.loadNarration,
      log: this.options.log,
      createAudio: this.options.createAudio,
    });
    try {
      const bytes = base64ToBytes(text);
      // The expected size is simply the decoded length, so it is the digest sent with the command
      // that ties the bytes to the description.
      const verified = await VerifiedCartoonBytes.verify(
        bytes,
        { size: bytes.length, sha256: rive.sha256 },
        this.options.sha256,
      );
      const runtime = await factory.create(verified, cartoonRive(rive, bytes.length), {
        // The runtime listens to its machine before `create` returns, so a `state` report can
        // reach the app ahead of `decoded`.
        onState: (name) => this.send({ kind: 'state', name }),
        onRunning: (running) => this.send({ kind: 'running', running }),
        onError: (error) => this.fail(null, error),
      });
      // The stage may have been closed during the awaits above, when there was no runtime yet for
      // `close` to dispose.
      if (this.closed) {
        runtime.dispose();
        return;
      }
      // Set before the listeners run, so that `stage()` gives them a view.
      this.runtime = runtime;
      const numbers = [rive.languageInput, rive.seekInput].filter((name) => name !== null);
      const triggers = [rive.startTrigger, rive.seekTrigger].filter((name) => name !== null);
      this.send({ kind: 'decoded', assets, numbers, triggers });
      for (const listener of this.paintListeners) listener();
    } catch (error) {
      this.fail(null, error);
    } finally {
      this.decoding = false;
    }
  }

  private close(): void {
    // Set first, so the stop that the runtime reports while being disposed is not sent.
    this.closed = true;
    this.runtime?.dispose();
    this.runtime = null;
  }

  private send(report: StageReport): void {
    if (!this.closed) this.options.send(report);
  }

  private fail(seq: number | null, error: unknown): void {
    this.options.log.debug(`cartoon stage failed: ${errorWithStack(error)}`, logTag);
    const message = error instanceof Error ? error.message : 'Stage failed';
    // `readStageReport` refuses an empty message or one above 500 characters, so the text is cut
    // and an empty one replaced; otherwise the app would reject the report of the failure itself.
    this.send({
      kind: 'failure',
      seq,
      failure: failureKind(error),
      message: message.slice(0, 500) || 'Stage failed',
    });
  }
}

import type { TimerHandle, Timers } from '@/core/clock';
import { StateError } from '@/core/errors';

import { audioOutputFailedMessage, type OutputReadiness } from './audio-output';
import type { EventStream } from '@/core/event-source';
import type { AudioOutputState } from './mpv-player';

/** How long `open` waits for the audio output before it completes anyway. */
export const outputReadinessTimeoutMs = 20_000;

export type AudioOutputWaitOptions = {
  readonly states: EventStream<AudioOutputState>;
  readonly outputName: () => string | null;
  readonly outputNames: EventStream<string | null>;
  readonly initial: AudioOutputState;
  /** Runs once when the output fails after the wait has ended. */
  readonly onLateFailure: () => void;
  readonly timers: Timers;
};

/**
 * Waits until the audio output runs (`active`), fails (an error), or 20 s pass (`pending`).
 * An output that runs under the name "null" is libmpv's silent fallback and counts as failed.
 * A failure after the wait has ended goes to the late-failure handler, at most one per wait.
 */
export class AudioOutputWait {
  readonly outcome: Promise<OutputReadiness>;
  private settle: ((value: OutputReadiness | Error) => void) | null = null;
  private active: boolean;
  private failureReported = false;
  private readonly timer: TimerHandle;
  private readonly subscriptions: (() => void)[];

  constructor(private readonly options: AudioOutputWaitOptions) {
    this.outcome = new Promise((resolve, reject) => {
      this.settle = (value) => {
        this.settle = null;
        if (value instanceof Error) reject(value);
        else resolve(value);
      };
    });
    // A failure nobody awaits any more must not surface as an unhandled rejection.
    this.outcome.catch(() => undefined);
    this.active = options.initial === 'active';
    this.subscriptions = [
      options.states.listen((state) => this.onState(state)),
      options.outputNames.listen((name) => {
        if (this.active && name === 'null') this.onState('failed');
      }),
    ];
    this.timer = options.timers.after(outputReadinessTimeoutMs, () => this.settle?.('pending'));
    this.onState(options.initial);
  }

  /** Ends the wait with `pending` if it has not ended, and stops listening. */
  async cancel(): Promise<void> {
    this.timer.cancel();
    this.settle?.('pending');
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
  }

  private onState(state: AudioOutputState): void {
    this.active = state === 'active';
    if (state !== 'active' && state !== 'failed') return;
    const failed = state === 'failed' || this.options.outputName() === 'null';
    if (!this.settle) {
      if (failed && !this.failureReported) {
        this.failureReported = true;
        this.options.onLateFailure();
      }
      return;
    }
    this.timer.cancel();
    if (failed) {
      this.failureReported = true;
      this.settle(new StateError(audioOutputFailedMessage));
    } else {
      this.settle('active');
    }
  }
}

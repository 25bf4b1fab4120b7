import type { ReactElement } from 'react';

import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import type { CartoonStageViews } from './cartoon-stage-views';
import type { VerifiedCartoonBytes } from './verified-cartoon-bytes';

/** One decoded cartoon with its state machine and narration, paused or running. */
export interface CartoonRuntime {
  setPaused(paused: boolean): void;
  setNumber(name: string, value: number): void;
  fire(trigger: string): void;
  /** While paused, jumps the state machine forward by `offsetMs` and positions the narration. */
  prepareFrame(offsetMs: number): Promise<void>;
  stage(onFirstPaint: () => void): ReactElement;
  dispose(): void;
}

export type CartoonRuntimeCallbacks = {
  readonly onState: (state: string) => void;
  readonly onError: (error: unknown) => void;
  readonly onRunning: (running: boolean) => void;
  /** Where a runtime whose view must exist before it decodes parks that view. */
  readonly stageViews?: CartoonStageViews;
};

export interface CartoonRuntimeFactory {
  /** A paused runtime whose state machine has advanced once by 0 s. */
  create(
    bytes: VerifiedCartoonBytes,
    rive: CartoonRive,
    callbacks: CartoonRuntimeCallbacks,
  ): Promise<CartoonRuntime>;
}

/** The narration player of one runtime, as the runtime drives it. */
export interface CartoonNarration {
  play(assetId: number, volume: number): void;
  setPaused(paused: boolean): void;
  seekActive(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Makes the narration player of one runtime from its clips, keyed by audio asset id. */
export type CartoonNarrationLoader = (
  assets: ReadonlyMap<number, Uint8Array>,
) => Promise<CartoonNarration>;

/**
 * The platform audio hook of one running cartoon: a preparation step, a pause switch and
 * disposal. This build needs no audio session work, so every step completes at once.
 */
export interface CartoonRiveAudio {
  prepare(): Promise<void>;
  setPaused(paused: boolean): Promise<void>;
  dispose(): void;
}

export function createCartoonRiveAudio(): CartoonRiveAudio {
  return {
    prepare: async () => undefined,
    setPaused: async () => undefined,
    dispose: () => undefined,
  };
}

import type { ReactElement } from 'react';

/** One asset that an animation file references. */
export interface RiveFileAsset {
  readonly isAudio: boolean;
  /** The asset's integer id within its file. */
  readonly id: number;
  readonly name: string;
  /** Decodes an image or font asset from bytes; false when the bytes are not one. */
  decode(bytes: Uint8Array): Promise<boolean>;
}

/**
 * Called once per referenced asset during decoding, with its embedded bytes or null; answers
 * whether it took care of the asset, so that the runtime never fetches one by itself.
 */
export type RiveAssetLoader = (asset: RiveFileAsset, bytes: Uint8Array | null) => boolean;

export interface RiveNumberInput {
  setValue(value: number): void;
  release(): void;
}

export interface RiveTriggerInput {
  fire(): void;
  release(): void;
}

/**
 * An event that one advance reported, delivered at the start of the next advance. An audio
 * event names the audio asset it starts, its volume, and the seconds from its firing to the end
 * of the advance that reported it.
 */
export type RiveEvent =
  | {
      readonly kind: 'audio';
      readonly assetId: number;
      readonly volume: number;
      readonly delaySeconds: number;
    }
  | { readonly kind: 'other'; readonly name: string };

export interface RiveStateMachine {
  number(name: string): RiveNumberInput | null;
  trigger(name: string): RiveTriggerInput | null;
  /** Advances by `seconds` and applies; delivers the previous advance's events first. */
  advanceAndApply(seconds: number): void;
  /** Called with each state entered, after the advance that entered it. */
  onStateChange(listener: (state: string) => void): () => void;
  addEventListener(listener: (event: RiveEvent) => void): void;
  removeEventListener(listener: (event: RiveEvent) => void): void;
}

/**
 * An artboard and its state machine on screen. The platform's frame loop calls `onFrame` with
 * the elapsed seconds of each frame; the owner decides how far the machine advances.
 */
export interface RiveController {
  readonly stateMachine: RiveStateMachine;
  requestRepaint(): void;
  /** The view that draws the artboard; `onFirstPaint` runs once after its first painted frame. */
  view(key: string, onFirstPaint: () => void): ReactElement;
  dispose(): void;
}

export interface RiveFile {
  /** Selects the artboard (the default one for null) and the state machine by name. */
  controller(
    artboard: string | null,
    stateMachine: string,
    onFrame: (elapsedSeconds: number) => void,
  ): RiveController;
  dispose(): void;
}

/** The animation runtime: decodes files from bytes with an asset loader; null when it cannot. */
export interface RivePlatform {
  decode(bytes: Uint8Array, loader: RiveAssetLoader): Promise<RiveFile | null>;
}

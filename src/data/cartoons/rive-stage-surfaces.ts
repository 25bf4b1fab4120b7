/**
 * What a stage view drives: `frame` advances the animation by the elapsed seconds and paints
 * onto the attached canvas; `onFirstPaint` runs once after the first painted frame.
 */
export type RiveStageSurface = {
  attach(canvas: HTMLCanvasElement): void;
  detach(): void;
  setFirstPaint(callback: () => void): void;
  /** Asks for a paint although no time passes, as after an input changes while paused. */
  requestPaint(): void;
  frame(elapsedSeconds: number): void;
  /** A pointer on the canvas, in its device pixels, handed to the state machine. */
  pointer(kind: RiveStagePointer, x: number, y: number, id: number): void;
};

export type RiveStagePointer = 'down' | 'move' | 'up';

/**
 * The live stage surfaces by key. A view receives only the key, which crosses into a DOM
 * component as plain data, and looks its surface up here.
 */
export const riveStageSurfaces = new Map<string, RiveStageSurface>();

import { createElement, type ReactElement } from 'react';

import type {
  Artboard,
  File,
  FileAsset,
  RiveCanvas,
  RiveEvent as RuntimeEvent,
  SMIInput,
  StateMachineInstance,
} from '@rive-app/canvas-advanced';

import { FormatError } from '@/core/errors';
import type { AppLog } from '@/core/log';

import { errorWithStack } from './error-with-stack';
import type {
  RiveAssetLoader,
  RiveController,
  RiveEvent,
  RiveFile,
  RiveFileAsset,
  RivePlatform,
  RiveStateMachine,
} from './rive-platform-port';
import {
  riveStageSurfaces,
  type RiveStagePointer,
  type RiveStageSurface,
} from './rive-stage-surfaces';

const logTag = 'Cartoon';

/** Core type keys of the state machine inputs and of the audio event. */
const numberInputType = 56;
const triggerInputType = 58;
const audioEventType = 407;

/** The view that draws the stage surface registered under `surfaceKey`. */
type StageView = (props: { readonly surfaceKey: string }) => ReactElement | null;

export type CanvasRivePlatformOptions = {
  readonly loadRuntime: (log: AppLog) => Promise<RiveCanvas>;
  readonly log: AppLog;
  /** The view that draws a stage surface; none in Node, where nothing is drawn. */
  readonly stageView?: StageView;
};

/**
 * The animation runtime's low-level API behind the platform port. Every asset a file
 * references is answered by the caller's loader and never fetched, and the audio events of a
 * file name the audio asset they start: an event is mapped to the id of the audio asset of the
 * same name.
 */
export function canvasRivePlatform(options: CanvasRivePlatformOptions): RivePlatform {
  return {
    async decode(bytes, loader) {
      let rive: RiveCanvas;
      try {
        rive = await options.loadRuntime(options.log);
      } catch (error) {
        options.log.debug(`animation runtime failed to start: ${errorWithStack(error)}`, logTag);
        return null;
      }
      const audioIds = new Map<string, number>();
      // Assets are numbered in file order, as the file's audio events number them.
      let nextId = 0;
      let loaderError: { error: unknown } | null = null;
      let file: File | null = null;
      try {
        const assetLoader = new rive.CustomFileAssetLoader({
          loadContents: (asset: FileAsset, embedded: Uint8Array | null | undefined) =>
            answerAsset(rive, asset, nextId++, embedded ?? null, loader, audioIds, (error) => {
              loaderError ??= { error };
            }),
        });
        file = (await rive.load(bytes, assetLoader, false)) ?? null;
      } catch (error) {
        options.log.debug(`animation file failed to decode: ${errorWithStack(error)}`, logTag);
        return null;
      }
      // The caller's own loader failed: its error, once the runtime is done with the file.
      if (loaderError) {
        file?.unref();
        throw (loaderError as { error: unknown }).error;
      }
      if (!file) return null;
      return new CanvasRiveFile(rive, file, audioIds, options);
    },
  };
}

function answerAsset(
  rive: RiveCanvas,
  asset: FileAsset,
  id: number,
  embedded: Uint8Array | null,
  loader: RiveAssetLoader,
  audioIds: Map<string, number>,
  onLoaderError: (error: unknown) => void,
): boolean {
  const name = String(asset.name);
  // Of two audio assets with one name, the first is the one its events start.
  if (asset.isAudio && !audioIds.has(name)) audioIds.set(name, id);
  const fileAsset: RiveFileAsset = {
    isAudio: Boolean(asset.isAudio),
    id,
    name,
    decode: (data) => decodeAsset(rive, asset, data),
  };
  try {
    // The runtime lends a view of its own memory, valid only during this call.
    loader(fileAsset, embedded && embedded.length > 0 ? embedded.slice() : null);
  } catch (error) {
    // Never thrown through the runtime, which is in the middle of reading the file.
    onLoaderError(error);
  }
  // Answered either way: the runtime must never look for an asset elsewhere.
  return true;
}

/** Decodes an image or font into its asset; false for bytes that are neither. */
function decodeAsset(rive: RiveCanvas, asset: FileAsset, data: Uint8Array): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      if (asset.isImage) {
        rive.decodeImage(data, (image) => {
          if (!image) return resolve(false);
          (asset as unknown as { setRenderImage(image: unknown): void }).setRenderImage(image);
          image.unref();
          resolve(true);
        });
      } else if (asset.isFont) {
        rive.decodeFont(data, (font) => {
          if (!font) return resolve(false);
          (asset as unknown as { setFont(font: unknown): void }).setFont(font);
          font.unref();
          resolve(true);
        });
      } else {
        resolve(false);
      }
    } catch {
      resolve(false);
    }
  });
}

class CanvasRiveFile implements RiveFile {
  private disposed = false;

  constructor(
    private readonly rive: RiveCanvas,
    private readonly file: File,
    private readonly audioIds: ReadonlyMap<string, number>,
    private readonly options: CanvasRivePlatformOptions,
  ) {}

  controller(
    artboardName: string | null,
    stateMachineName: string,
    onFrame: (elapsedSeconds: number) => void,
  ): RiveController {
    const artboard = artboardName
      ? this.file.artboardByName(artboardName)
      : this.file.defaultArtboard();
    if (!artboard) throw new FormatError(`Artboard missing: ${artboardName ?? 'default'}`);
    const definition = artboard.stateMachineByName(stateMachineName);
    if (!definition) {
      artboard.delete();
      throw new FormatError(`State machine missing: ${stateMachineName}`);
    }
    const instance = new this.rive.StateMachineInstance(definition, artboard);
    return new CanvasRiveController(
      this.rive,
      artboard,
      instance,
      this.audioIds,
      onFrame,
      this.options,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.file.unref();
  }
}

/**
 * One state machine of an artboard. The events one advance reports are held and delivered at
 * the start of the next advance, before it runs.
 */
export class CanvasRiveStateMachine implements RiveStateMachine {
  private readonly inputs = new Map<string, SMIInput>();
  private held: RiveEvent[] = [];
  private moved = false;
  private readonly stateListeners = new Set<(state: string) => void>();
  private readonly eventListeners = new Set<(event: RiveEvent) => void>();

  constructor(
    private readonly instance: StateMachineInstance,
    private readonly audioIds: ReadonlyMap<string, number>,
    private readonly log: AppLog,
  ) {
    for (let index = 0; index < instance.inputCount(); index++) {
      const input = instance.input(index);
      if (!this.inputs.has(input.name)) this.inputs.set(input.name, input);
    }
  }

  number(name: string) {
    const input = this.inputs.get(name);
    if (input?.type !== numberInputType) return null;
    const number = input.asNumber();
    return {
      setValue: (value: number) => {
        number.value = value;
      },
      release: () => undefined,
    };
  }

  trigger(name: string) {
    const input = this.inputs.get(name);
    if (input?.type !== triggerInputType) return null;
    const trigger = input.asTrigger();
    return { fire: () => trigger.fire(), release: () => undefined };
  }

  /** A pointer at a point of the artboard; the machine's listeners may answer at once. */
  pointer(kind: RiveStagePointer, x: number, y: number, id: number): void {
    if (kind === 'down') this.instance.pointerDown(x, y, id);
    else if (kind === 'move') this.instance.pointerMove(x, y, id);
    else this.instance.pointerUp(x, y, id);
  }

  /** Whether time passed in the machine since the last call; a paint is then due. */
  takeMoved(): boolean {
    const moved = this.moved;
    this.moved = false;
    return moved;
  }

  advanceAndApply(seconds: number): void {
    if (seconds > 0) this.moved = true;
    const delivered = this.held;
    this.held = [];
    for (const event of delivered) this.notify(this.eventListeners, event);
    this.instance.advanceAndApply(seconds);
    const states: string[] = [];
    for (let index = 0; index < this.instance.stateChangedCount(); index++) {
      states.push(this.instance.stateChangedNameByIndex(index));
    }
    for (let index = 0; index < this.instance.reportedEventCount(); index++) {
      const event = this.mapEvent(this.instance.reportedEventAt(index));
      if (event) this.held.push(event);
    }
    for (const state of states) this.notify(this.stateListeners, state);
  }

  /** The port's form of a reported event; null for an audio event of no known clip. */
  mapEvent(event: RuntimeEvent | undefined): RiveEvent | null {
    if (!event) return null;
    const name = String(event.name);
    if (event.type !== audioEventType) return { kind: 'other', name };
    const assetId = this.audioIds.get(name);
    if (assetId === undefined) {
      this.log.debug(`audio event names no audio asset: ${name}`, logTag);
      return null;
    }
    const delay = typeof event.delay === 'number' && event.delay > 0 ? event.delay : 0;
    return { kind: 'audio', assetId, volume: 1, delaySeconds: delay };
  }

  /** Calls each listener; one that throws is logged and never breaks the frame. */
  private notify<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.log.debug(`animation listener failed: ${errorWithStack(error)}`, logTag);
      }
    }
  }

  onStateChange(listener: (state: string) => void): () => void {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  addEventListener(listener: (event: RiveEvent) => void): void {
    this.eventListeners.add(listener);
  }

  removeEventListener(listener: (event: RiveEvent) => void): void {
    this.eventListeners.delete(listener);
  }

  dispose(): void {
    this.stateListeners.clear();
    this.eventListeners.clear();
    this.held = [];
    this.instance.delete();
  }
}

let surfaceKeys = 0;

class CanvasRiveController implements RiveController {
  readonly stateMachine: CanvasRiveStateMachine;
  private readonly surface: RiveStageSurface;
  private readonly surfaceKey = `rive-stage-${++surfaceKeys}`;
  private disposed = false;

  constructor(
    rive: RiveCanvas,
    private readonly artboard: Artboard,
    instance: StateMachineInstance,
    audioIds: ReadonlyMap<string, number>,
    onFrame: (elapsedSeconds: number) => void,
    private readonly options: CanvasRivePlatformOptions,
  ) {
    this.stateMachine = new CanvasRiveStateMachine(instance, audioIds, options.log);
    this.surface = createStageSurface(rive, artboard, this.stateMachine, onFrame, options.log);
    riveStageSurfaces.set(this.surfaceKey, this.surface);
  }

  requestRepaint(): void {
    this.surface.requestPaint();
  }

  view(key: string, onFirstPaint: () => void): ReactElement {
    this.surface.setFirstPaint(onFirstPaint);
    const view = this.options.stageView ?? (() => null);
    return createElement(view, { key, surfaceKey: this.surfaceKey });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    riveStageSurfaces.delete(this.surfaceKey);
    this.surface.detach();
    this.stateMachine.dispose();
    this.artboard.delete();
  }
}

/**
 * What a stage view draws with: each animation frame advances through `onFrame` and then
 * paints the artboard, fitted and centred, onto the view's canvas. A frame in which no time
 * passed and nothing asked for a paint paints nothing, so a paused stage costs no drawing.
 */
function createStageSurface(
  rive: RiveCanvas,
  artboard: Artboard,
  machine: CanvasRiveStateMachine,
  onFrame: (elapsedSeconds: number) => void,
  log: AppLog,
): RiveStageSurface {
  let renderer: ReturnType<RiveCanvas['makeRenderer']> | null = null;
  let canvas: HTMLCanvasElement | null = null;
  let firstPaint: (() => void) | null = null;
  let painted = false;
  let paintRequested = true;
  return {
    attach(target) {
      renderer?.delete();
      canvas = target;
      renderer = rive.makeRenderer(target);
      paintRequested = true;
    },
    detach() {
      renderer?.delete();
      renderer = null;
      canvas = null;
    },
    setFirstPaint(callback) {
      firstPaint = callback;
      painted = false;
    },
    requestPaint() {
      paintRequested = true;
    },
    pointer(kind, x, y, id) {
      if (!canvas || canvas.width === 0 || canvas.height === 0) return;
      // The artboard is drawn fitted and centred: the pointer goes through the inverse of
      // that placement into the artboard's own coordinates.
      const placement = rive.computeAlignment(
        rive.Fit.contain,
        rive.Alignment.center,
        { minX: 0, minY: 0, maxX: canvas.width, maxY: canvas.height },
        artboard.bounds,
      );
      const inverse = new rive.Mat2D();
      const at = new rive.Vec2D(x, y);
      try {
        if (!placement.invert(inverse)) return;
        const point = rive.mapXY(inverse, at);
        try {
          machine.pointer(kind, point.x(), point.y(), id);
        } finally {
          point.delete();
        }
        paintRequested = true;
      } catch (error) {
        log.debug(`animation pointer failed: ${errorWithStack(error)}`, logTag);
      } finally {
        at.delete();
        inverse.delete();
        placement.delete();
      }
    },
    frame(elapsedSeconds) {
      try {
        onFrame(elapsedSeconds);
      } catch (error) {
        log.debug(`animation frame failed: ${errorWithStack(error)}`, logTag);
      }
      const moved = machine.takeMoved();
      if (!renderer || !canvas) return;
      if (canvas.width === 0 || canvas.height === 0) return;
      if (!moved && !paintRequested) return;
      paintRequested = false;
      renderer.clear();
      renderer.save();
      renderer.align(
        rive.Fit.contain,
        rive.Alignment.center,
        { minX: 0, minY: 0, maxX: canvas.width, maxY: canvas.height },
        artboard.bounds,
      );
      artboard.draw(renderer);
      renderer.restore();
      rive.resolveAnimationFrame();
      if (!painted) {
        painted = true;
        firstPaint?.();
      }
    },
  };
}

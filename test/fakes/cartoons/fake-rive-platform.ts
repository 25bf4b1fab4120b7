/*
 * Stands in for the animation runtime with a scripted clock, so playback can be driven without
 * decoding a real file or drawing. Decoding hands the scripted assets to the loader and yields a
 * file whose controllers each own a state machine. Time in that machine moves only inside
 * advanceAndApply, which consumes the fired triggers, reports the states passed and queues audio
 * events for the next call. The controllers and machines of one platform write into a single
 * shared record, which also holds the input values that a seek reads back.
 */
import { createElement, type ReactElement } from 'react';

import type {
  RiveController,
  RiveEvent,
  RiveFile,
  RiveFileAsset,
  RivePlatform,
  RiveStateMachine,
} from '@/data/cartoons/rive-platform-port';

export type FakeRiveAsset = {
  readonly id: number;
  readonly name: string;
  readonly isAudio: boolean;
  /** The embedded bytes, or null for an asset that is referenced but not embedded. */
  readonly bytes: Uint8Array | null;
  /** Whether an image or font asset decodes; true by default. */
  readonly decodes?: boolean;
};

/**
 * A scripted animation file: once the start trigger fires, time runs from 0 through the
 * states and audio events at their times; the seek trigger moves time to the value that the
 * seek input holds. One advance's events reach listeners at the start of the next advance.
 */
export type FakeRiveScript = {
  readonly decodable?: boolean;
  readonly assets?: readonly FakeRiveAsset[];
  readonly startTrigger?: string;
  readonly seekTrigger?: string;
  readonly seekInput?: string;
  readonly numbers?: readonly string[];
  readonly coverState?: string;
  readonly states?: readonly { readonly atMs: number; readonly name: string }[];
  readonly audio?: readonly {
    readonly atMs: number;
    readonly assetId: number;
    readonly volume?: number;
  }[];
};

/** What a fake file was asked to do, for checks. */
export class FakeRiveRecord {
  readonly advances: number[] = [];
  /**
   * Each entry is the number of advances made before the request, so a repaint asked for after
   * three advances adds 3.
   */
  readonly repaints: number[] = [];
  readonly released: string[] = [];
  readonly numberValues = new Map<string, number>();
  filesDisposed = 0;
  controllersDisposed = 0;
  eventListeners = 0;
  stateListeners = 0;
  /** The frame hook of the last controller, as the view's frame loop would call it. */
  frame: ((elapsedSeconds: number) => void) | null = null;
  firstPaint: (() => void) | null = null;
  viewKeys: string[] = [];
}

class FakeMachine implements RiveStateMachine {
  /**
   * Null until the first trigger is handled; until then an advance can enter only the cover state
   * and queues no audio.
   */
  private timeMs: number | null = null;
  private pendingTriggers: string[] = [];
  private undelivered: RiveEvent[] = [];
  private readonly stateListeners = new Set<(state: string) => void>();
  private readonly eventListeners = new Set<(event: RiveEvent) => void>();
  private started = false;

  constructor(
    private readonly script: FakeRiveScript,
    private readonly record: FakeRiveRecord,
  ) {}

  private get triggerNames(): string[] {
    return [this.script.startTrigger ?? 'start', this.script.seekTrigger].filter(
      (name): name is string => name !== undefined,
    );
  }

  number(name: string) {
    const names = [...(this.script.numbers ?? []), this.script.seekInput].filter(Boolean);
    if (!names.includes(name)) return null;
    return {
      setValue: (value: number) => void this.record.numberValues.set(name, value),
      release: () => void this.record.released.push(name),
    };
  }

  trigger(name: string) {
    if (!this.triggerNames.includes(name)) return null;
    return {
      fire: () => void this.pendingTriggers.push(name),
      release: () => void this.record.released.push(name),
    };
  }

  advanceAndApply(seconds: number): void {
    this.record.advances.push(seconds);
    // The queue is swapped out before delivery, so events found further down wait for the next
    // advance and none is delivered twice.
    const delivered = this.undelivered;
    this.undelivered = [];
    for (const event of delivered) for (const listener of [...this.eventListeners]) listener(event);
    const entered: string[] = [];
    // The cover is entered on the first advance, even one of 0 seconds, because no listener can be
    // attached during construction.
    if (!this.started) {
      this.started = true;
      if (this.script.coverState) entered.push(this.script.coverState);
    }
    let fromMs = this.timeMs;
    // Fired triggers take effect here, in firing order; when several are pending, the last one
    // decides the time.
    for (const trigger of this.pendingTriggers.splice(0)) {
      // The fallback name must match the one in `triggerNames`, or a default start would be
      // handled as a seek.
      if (trigger === (this.script.startTrigger ?? 'start')) {
        this.timeMs = 0;
      } else {
        // The seek input holds milliseconds; one that was never set seeks to 0.
        this.timeMs = this.record.numberValues.get(this.script.seekInput ?? '') ?? 0;
      }
      // The window below excludes its lower end, so it is moved just under the target: after a
      // start, a state at 0 ms lies above -1e-9 and is entered.
      fromMs = this.timeMs - 1e-9;
    }
    if (this.timeMs !== null && fromMs !== null) {
      const toMs = this.timeMs + seconds * 1000;
      for (const state of this.script.states ?? []) {
        if (state.atMs > fromMs && state.atMs <= toMs) entered.push(state.name);
      }
      for (const clip of this.script.audio ?? []) {
        if (clip.atMs > fromMs && clip.atMs <= toMs) {
          // The delay is how far this advance ran past the clip's time: going from 0 to 500 ms
          // over a clip at 200 ms gives 0.3 seconds.
          this.undelivered.push({
            kind: 'audio',
            assetId: clip.assetId,
            volume: clip.volume ?? 1,
            delaySeconds: (toMs - clip.atMs) / 1000,
          });
        }
      }
      this.timeMs = toMs;
    }
    // States are reported after the clock has moved, the cover first and the others in script
    // order; iterating over a copy lets a listener unsubscribe itself meanwhile.
    for (const state of entered) for (const listener of [...this.stateListeners]) listener(state);
  }

  onStateChange(listener: (state: string) => void): () => void {
    this.stateListeners.add(listener);
    this.record.stateListeners++;
    return () => {
      // `delete` is true only while the listener is registered, so unsubscribing twice lowers the
      // count once.
      if (this.stateListeners.delete(listener)) this.record.stateListeners--;
    };
  }

  addEventListener(listener: (event: RiveEvent) => void): void {
    this.eventListeners.add(listener);
    this.record.eventListeners++;
  }

  removeEventListener(listener: (event: RiveEvent) => void): void {
    if (this.eventListeners.delete(listener)) this.record.eventListeners--;
  }
}

/** A platform that decodes every file as the given script, recording into `record`. */
export function fakeRivePlatform(
  script: FakeRiveScript,
  record = new FakeRiveRecord(),
): RivePlatform & { readonly record: FakeRiveRecord } {
  return {
    record,
    async decode(_bytes, loader) {
      for (const asset of script.assets ?? []) {
        const fileAsset: RiveFileAsset = {
          id: asset.id,
          name: asset.name,
          isAudio: asset.isAudio,
          decode: async () => asset.decodes ?? true,
        };
        // The loader sees every asset before `decodable` is checked, so it runs even for a file
        // that then fails to decode.
        loader(fileAsset, asset.bytes);
      }
      if (script.decodable === false) return null;
      const file: RiveFile = {
        controller(_artboard, _stateMachine, onFrame): RiveController {
          const machine = new FakeMachine(script, record);
          record.frame = onFrame;
          return {
            stateMachine: machine,
            requestRepaint: () => void record.repaints.push(record.advances.length),
            view(key, onFirstPaint): ReactElement {
              record.viewKeys.push(key);
              record.firstPaint = onFirstPaint;
              return createElement('fake-rive-view', { key });
            },
            dispose: () => void record.controllersDisposed++,
          };
        },
        dispose: () => void record.filesDisposed++,
      };
      return file;
    },
  };
}

import type { PcmOutputPort, PcmOutputSetup } from './pcm-output-port';

/**
 * Node has no sound device: this output keeps every frame it is fed, for tests to read, and
 * plays only when told (`play`), calling the feed callback as a real output would.
 */
export class RecordingPcmOutput implements PcmOutputPort {
  setupWith: PcmOutputSetup | null = null;
  threshold = 0;
  released = false;
  /** Every frame fed, in order. */
  readonly frames: number[] = [];
  private queued = 0;
  private callback: ((remainingFrames: number) => void) | null = null;

  async setup(setup: PcmOutputSetup): Promise<void> {
    this.setupWith = setup;
  }

  async setFeedThreshold(frames: number): Promise<void> {
    this.threshold = frames;
  }

  setFeedCallback(callback: ((remainingFrames: number) => void) | null): void {
    this.callback = callback;
  }

  async feed(block: Uint8Array): Promise<void> {
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    for (let i = 0; i + 1 < block.length; i += 2) this.frames.push(view.getInt16(i, true));
    this.queued += block.length >> 1;
  }

  async release(): Promise<void> {
    this.released = true;
    this.callback = null;
  }

  /** Frames waiting to be played. */
  get queuedFrames(): number {
    return this.queued;
  }

  /** Plays `frames` of the queue; when it runs low, the feed callback hears it afterwards. */
  play(frames: number): void {
    this.queued = Math.max(0, this.queued - frames);
    const callback = this.callback;
    if (callback && this.queued <= this.threshold) {
      const remaining = this.queued;
      queueMicrotask(() => callback(remaining));
    }
  }
}

export function createPcmOutput(): PcmOutputPort {
  return new RecordingPcmOutput();
}

import { debugPrint, type DebugPrint } from '@/core/debug-print';
import type { PcmOutputPort } from '@/data/ports/pcm-output-port';

import { decodeWav, pcm16Of, ScratchEngine } from './scratch-engine';

/** The record-scratch sound of the vinyl view. */
export interface ScratchSound {
  /** The platter's angle, in radians. */
  setAngle(radians: number): void;
  /** Whether a finger holds the record. */
  setHolding(holding: boolean): void;
  dispose(): Promise<void>;
}

export type PcmScratchSoundOptions = {
  readonly pcm: PcmOutputPort;
  /** The bytes of the app asset "assets/sounds/scratch_source.wav". */
  readonly loadSample: () => Promise<Uint8Array>;
  readonly debug?: DebugPrint;
};

const blockFrames = 512;
const feedThreshold = 256;

/** Opening, feeding and releasing of every scratch sound run one after another. */
let operations: Promise<void> = Promise.resolve();

/** Completes when every step queued so far by any scratch sound has run. */
export function scratchSoundOperations(): Promise<void> {
  return operations;
}

/**
 * The scratch sound over a PCM output: the sample is loaded and the output set up on a chain
 * shared by every scratch sound of the process, so a new sound's set-up waits for an old one's
 * release. Each feed renders 512 frames into one reused buffer. A missing sample or output
 * leaves the record silent; the failure goes to the debug log only.
 */
export class PcmScratchSound implements ScratchSound {
  private readonly pcm: PcmOutputPort;
  private readonly debug: DebugPrint;
  private engine: ScratchEngine | null = null;
  private disposed = false;
  private holding = false;
  private angle = 0;
  private pcmReady = false;
  private readonly buffer = new Float32Array(blockFrames);
  private readonly block = new Uint8Array(blockFrames * 2);
  private readonly blockView = new DataView(this.block.buffer);
  private released: Promise<void> | null = null;

  constructor(private readonly options: PcmScratchSoundOptions) {
    this.pcm = options.pcm;
    this.debug = options.debug ?? debugPrint;
    this.queue(() => this.open());
  }

  setAngle(radians: number): void {
    this.angle = radians;
    this.engine?.setAngle(radians);
  }

  setHolding(holding: boolean): void {
    this.holding = holding;
    if (this.engine) this.engine.holding = holding;
  }

  dispose(): Promise<void> {
    if (this.released) return operations;
    this.disposed = true;
    if (this.engine) this.engine.holding = false;
    this.released = this.queue(async () => {
      if (!this.pcmReady) return;
      this.pcm.setFeedCallback(null);
      this.pcmReady = false;
      this.engine = null;
      await this.pcm.release();
    });
    return this.released;
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const link = operations.then(step).catch((error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.debug(`Scratch PCM: ${String(error)}\n${stack}`);
    });
    operations = link;
    return link;
  }

  private async open(): Promise<void> {
    if (this.disposed) return;
    const bytes = await this.options.loadSample();
    if (this.disposed) return;
    const engine = new ScratchEngine(decodeWav(bytes));
    engine.setAngle(this.angle);
    engine.holding = this.holding;
    this.engine = engine;
    this.pcmReady = true;
    try {
      await this.pcm.setup({
        logLevel: 1,
        sampleRate: 44_100,
        channels: 1,
        iosAudioCategory: 'playback',
        iosAllowBackgroundAudio: false,
      });
      await this.pcm.setFeedThreshold(feedThreshold);
      if (this.disposed) return;
      this.pcm.setFeedCallback((remaining) => {
        if (!this.disposed && remaining <= feedThreshold) this.queue(() => this.feed());
      });
      await this.feed();
    } catch (error) {
      this.pcm.setFeedCallback(null);
      this.pcmReady = false;
      await this.pcm.release().catch(() => undefined);
      throw error;
    }
  }

  private async feed(): Promise<void> {
    const engine = this.engine;
    if (this.disposed || !engine) return;
    engine.render(this.buffer);
    for (let i = 0; i < blockFrames; i++) {
      this.blockView.setInt16(i * 2, pcm16Of(this.buffer[i] ?? 0), true);
    }
    await this.pcm.feed(this.block);
  }
}

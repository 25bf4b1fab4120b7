import {
  cartoonAudioLoadCancelled,
  type CartoonAudioBackend,
} from '@/data/cartoons/cartoon-audio-backend';

/**
 * A narration backend that records its calls in order. Opens finish at once unless a test
 * holds them; `failOpen` names files that cannot be opened.
 */
export class RecordingAudioBackend implements CartoonAudioBackend {
  readonly calls: string[] = [];
  readonly failOpen = new Set<string>();
  holdOpens = false;
  disposed = false;
  private release: ((error?: unknown) => void) | null = null;

  async open(path: string): Promise<void> {
    this.calls.push(`open ${path.slice(path.lastIndexOf('/') + 1)}`);
    if (this.holdOpens) {
      await new Promise<void>((resolve, reject) => {
        this.release = (error) => (error === undefined ? resolve() : reject(error));
      });
    }
    if (this.failOpen.has(path.slice(path.lastIndexOf('/') + 1))) {
      throw new Error('cannot open');
    }
  }

  async setPaused(paused: boolean): Promise<void> {
    this.calls.push(paused ? 'pause' : 'resume');
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async seekToStart(): Promise<void> {
    this.calls.push('seek 0');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  cancelPending(): void {
    this.release?.(cartoonAudioLoadCancelled);
    this.release = null;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.cancelPending();
  }

  /** The calls since the last look. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

import type { AudioOutput, AudioQueueCommand } from '@/data/audio/audio-output';
import { EventSource } from '@/core/event-source';
import type { AudioWork } from '@/domain/listening/audio-work';

/**
 * An audio output that records the player's calls ("open <work id> <url> next=… prev=…",
 * "seek 1000", "setRate 1.5" …), fails the calls named in `failing`, holds the next call named
 * `holdNext` until the test lets it go, and lets the test emit its streams.
 */
export class FakeAudioOutput implements AudioOutput {
  readonly calls: string[] = [];
  failing = new Set<string>();
  disposed = false;
  /** Calls that wait until the test lets them go. */
  held = new Map<string, () => void>();
  holdNext: string | null = null;

  readonly position = new EventSource<number>();
  readonly duration = new EventSource<number>();
  readonly playing = new EventSource<boolean>();
  readonly buffering = new EventSource<boolean>();
  readonly buffered = new EventSource<number>();
  readonly completed = new EventSource<boolean>();
  readonly errors = new EventSource<string>();
  readonly queueCommands = new EventSource<AudioQueueCommand>();
  readonly artwork = new EventSource<Uint8Array | null>();
  readonly sessionPauses = new EventSource<void>();

  private async call(name: string, detail = ''): Promise<void> {
    this.calls.push(detail ? `${name} ${detail}` : name);
    if (this.holdNext === name) {
      this.holdNext = null;
      await new Promise<void>((resolve) => this.held.set(name, resolve));
    }
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  open(url: string, hasNext: boolean, hasPrevious: boolean, work: AudioWork): Promise<void> {
    return this.call('open', `${work.id} ${url} next=${hasNext} prev=${hasPrevious}`);
  }
  toggle = () => this.call('toggle');
  pause = () => this.call('pause');
  resume = () => this.call('resume');
  seek = (ms: number) => this.call('seek', String(ms));
  setRate = (rate: number) => this.call('setRate', String(rate));
  updateQueueControls = (next: boolean, prev: boolean) =>
    this.call('updateQueueControls', `${next} ${prev}`);
  dispose = async () => {
    this.disposed = true;
    await this.call('dispose');
  };
}

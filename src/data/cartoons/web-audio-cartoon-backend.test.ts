/*
 * Runs the Web Audio narration backend against a hand-driven context, with clip files read through
 * the real file system port. The fake context logs the offset of each started source and counts
 * the stops, so the tests can tell from those records where playback resumed. Time moves only when
 * a test assigns `currentTime`.
 */
import { createFileSystem } from '@/data/ports/file-system';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CartoonAudioLoadCancelled } from './cartoon-audio-backend';
import {
  WebAudioCartoonBackend,
  type NarrationAudioBuffer,
  type NarrationAudioContext,
} from './web-audio-cartoon-backend';

const directory = temporaryDirectoryPerTest('tovira-web-narration-');

/** A context whose time moves when the test says, recording each source's start offset. */
class FakeContext implements NarrationAudioContext {
  currentTime = 0;
  readonly destination = {};
  state = 'running';
  readonly starts: number[] = [];
  stops = 0;
  gainValue = 1;
  /**
   * Tests replace this to control decoding; the default ignores the bytes and yields a four-second
   * clip.
   */
  decode: (bytes: ArrayBuffer) => Promise<NarrationAudioBuffer> = async () => ({ duration: 4 });

  decodeAudioData(bytes: ArrayBuffer): Promise<NarrationAudioBuffer> {
    return this.decode(bytes);
  }

  createGain() {
    const node = {
      gain: {
        // The accessors write through to the context, so a test can read the volume without
        // holding the node.
        set value(value: number) {
          context.gainValue = value;
        },
        get value() {
          return context.gainValue;
        },
      },
      connect: () => undefined,
    };
    // Declared after the accessors that close over it, which works because they run only once
    // `createGain` has returned.
    const context = this;
    return node;
  }

  createBufferSource() {
    return {
      buffer: null,
      connect: () => undefined,
      start: (_when: number, offset: number) => void this.starts.push(offset),
      stop: () => void this.stops++,
      disconnect: () => undefined,
    };
  }

  async resume(): Promise<void> {
    this.state = 'running';
  }

  async close(): Promise<void> {
    this.state = 'closed';
  }
}

/**
 * The three bytes are no real audio; they only have to exist, as the fake never parses them.
 */
function clip(): string {
  const path = join(directory(), '4.mp3');
  writeFileSync(path, Uint8Array.of(1, 2, 3));
  return path;
}

describe('WebAudioCartoonBackend', () => {
  it('resumes where it was paused and restarts a playing clip at a seek', async () => {
    const context = new FakeContext();
    const backend = new WebAudioCartoonBackend(createFileSystem(), context);
    await expect(backend.seek(0)).rejects.toThrow('Narration file is not seek-ready');
    await backend.open(clip());
    await backend.setVolume(2);
    expect(context.gainValue).toBe(1);
    await backend.setPaused(false);
    context.currentTime = 1.5;
    await backend.setPaused(true);
    context.currentTime = 10;
    await backend.setPaused(false);
    // The clip started at 0, was held at 1.5 and restarted there at context time 10. This seek
    // stops that source and starts another at 500 / 1000 = 0.5, giving three starts and two stops.
    await backend.seek(500);
    expect(context.starts).toEqual([0, 1.5, 0.5]);
    expect(context.stops).toBe(2);
    await backend.dispose();
    expect(context.state).toBe('closed');
  });

  it('ends a decode in progress with the cancel marker on disposal', async () => {
    const context = new FakeContext();
    // A decode that never settles leaves disposal as the only thing that can end `open`.
    context.decode = () => new Promise(() => undefined);
    const backend = new WebAudioCartoonBackend(createFileSystem(), context);
    const opening = backend.open(clip());
    await backend.dispose();
    await expect(opening).rejects.toBeInstanceOf(CartoonAudioLoadCancelled);
  });
});

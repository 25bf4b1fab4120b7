import type { PcmOutputPort } from './pcm-output-port';

/** How often the queue is checked against the threshold. */
const checkIntervalMs = 5;

/** The part of a Web Audio context that the output uses. */
export type PcmAudioContext = {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: unknown;
  createBuffer(
    channels: number,
    frames: number,
    sampleRate: number,
  ): { getChannelData(channel: number): Float32Array };
  createBufferSource(): {
    buffer: unknown;
    connect(destination: never): unknown;
    start(when: number): void;
  };
  close(): Promise<void>;
};

/**
 * PCM over a Web Audio context (the browser's, or the phone's plug-in that speaks the same
 * interface): each block is scheduled right after the one before it.
 */
export function createWebAudioPcmOutput(
  openContext: (sampleRate: number) => PcmAudioContext,
): PcmOutputPort {
  let context: PcmAudioContext | null = null;
  let nextStart = 0;
  let threshold = 0;
  let callback: ((remainingFrames: number) => void) | null = null;
  let checker: ReturnType<typeof setInterval> | null = null;

  const queuedFrames = () =>
    context ? Math.max(0, Math.round((nextStart - context.currentTime) * context.sampleRate)) : 0;

  return {
    async setup(setup) {
      context = openContext(setup.sampleRate);
      nextStart = context.currentTime;
      checker = setInterval(() => {
        const remaining = queuedFrames();
        if (callback && remaining <= threshold) callback(remaining);
      }, checkIntervalMs);
    },
    async setFeedThreshold(frames) {
      threshold = frames;
    },
    setFeedCallback(next) {
      callback = next;
    },
    async feed(block) {
      if (!context) return;
      const frames = block.length >> 1;
      const buffer = context.createBuffer(1, frames, context.sampleRate);
      const channel = buffer.getChannelData(0);
      const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
      for (let i = 0; i < frames; i++) channel[i] = view.getInt16(i * 2, true) / 32768;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination as never);
      nextStart = Math.max(nextStart, context.currentTime);
      source.start(nextStart);
      nextStart += frames / context.sampleRate;
    },
    async release() {
      if (checker) clearInterval(checker);
      checker = null;
      callback = null;
      const closing = context;
      context = null;
      await closing?.close();
    },
  } satisfies PcmOutputPort;
}

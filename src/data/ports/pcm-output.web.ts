import type { PcmOutputPort } from './pcm-output-port';

/** How often the queue is checked against the threshold. */
const checkIntervalMs = 5;

/** Browser: Web Audio, each block scheduled right after the one before it. */
export function createPcmOutput(): PcmOutputPort {
  let context: AudioContext | null = null;
  let nextStart = 0;
  let threshold = 0;
  let callback: ((remainingFrames: number) => void) | null = null;
  let checker: ReturnType<typeof setInterval> | null = null;

  const queuedFrames = () =>
    context ? Math.max(0, Math.round((nextStart - context.currentTime) * context.sampleRate)) : 0;

  return {
    async setup(setup) {
      context = new AudioContext({ sampleRate: setup.sampleRate });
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
      source.connect(context.destination);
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

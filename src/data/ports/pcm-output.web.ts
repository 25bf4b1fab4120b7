/*
 * Gives the shared Web Audio output a browser `AudioContext`, opened at the sample rate passed to
 * `setup`.
 */
import type { PcmOutputPort } from './pcm-output-port';
import { createWebAudioPcmOutput, type PcmAudioContext } from './pcm-output-web-audio';

/** Browser: the page's Web Audio. */
export function createPcmOutput(): PcmOutputPort {
  return createWebAudioPcmOutput(
    (sampleRate) => new AudioContext({ sampleRate }) as unknown as PcmAudioContext,
  );
}

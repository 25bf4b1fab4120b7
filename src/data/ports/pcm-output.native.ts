import { AudioContext } from 'react-native-audio-api';

import type { PcmOutputPort } from './pcm-output-port';
import { createWebAudioPcmOutput, type PcmAudioContext } from './pcm-output-web-audio';

/** The phone: the audio plug-in's context, which speaks the Web Audio interface. */
export function createPcmOutput(): PcmOutputPort {
  return createWebAudioPcmOutput(
    (sampleRate) => new AudioContext({ sampleRate }) as unknown as PcmAudioContext,
  );
}

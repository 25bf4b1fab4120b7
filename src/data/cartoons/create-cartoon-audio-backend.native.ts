import { AudioContext } from 'react-native-audio-api';

import type { FileSystemPort } from '@/data/ports/file-system-port';

import type { CartoonAudioBackend } from './cartoon-audio-backend';
import { WebAudioCartoonBackend, type NarrationAudioContext } from './web-audio-cartoon-backend';

/** The phone build has no libmpv: narration plays through the audio plug-in's Web Audio context. */
export function createCartoonAudioBackend(files: FileSystemPort): CartoonAudioBackend {
  return new WebAudioCartoonBackend(files, new AudioContext() as unknown as NarrationAudioContext);
}

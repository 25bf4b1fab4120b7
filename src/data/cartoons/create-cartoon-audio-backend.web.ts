import type { FileSystemPort } from '@/data/ports/file-system-port';

import type { CartoonAudioBackend } from './cartoon-audio-backend';
import { WebAudioCartoonBackend, type NarrationAudioContext } from './web-audio-cartoon-backend';

/** A browser has no libmpv: narration plays through a Web Audio context of its own. */
export function createCartoonAudioBackend(files: FileSystemPort): CartoonAudioBackend {
  return new WebAudioCartoonBackend(files, new AudioContext() as unknown as NarrationAudioContext);
}

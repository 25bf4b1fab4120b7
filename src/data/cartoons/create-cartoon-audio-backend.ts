/*
 * Builds a separate mpv-backed narration player on each call; mpv opens clips by path itself, so
 * the file system port stays untouched.
 */
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { mpvLibrary } from '@/data/ports/mpv-client';

import type { CartoonAudioBackend } from './cartoon-audio-backend';
import { MpvCartoonAudioBackend } from './mpv-cartoon-audio-backend';

/** A new libmpv player for one cartoon's narration. */
export function createCartoonAudioBackend(_files: FileSystemPort): CartoonAudioBackend {
  return MpvCartoonAudioBackend.create({ library: mpvLibrary });
}

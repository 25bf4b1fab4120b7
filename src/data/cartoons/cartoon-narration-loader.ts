import type { AppLog } from '@/core/log';
import type { FileSystemPort } from '@/data/ports/file-system-port';

import { CartoonAudioPlayer } from './cartoon-audio-player';
import type { CartoonNarrationLoader } from './cartoon-runtime';
import { createCartoonAudioBackend } from './create-cartoon-audio-backend';

/** The narration loader of the runtime factory: each runtime gets a player and backend of its own. */
export function cartoonNarrationLoader(files: FileSystemPort, log: AppLog): CartoonNarrationLoader {
  return (assets) =>
    CartoonAudioPlayer.load(assets, {
      files,
      log,
      createBackend: () => createCartoonAudioBackend(files),
    });
}

import { createMediaSession } from '@/data/ports/media-session';
import { createPlatformAudioPlayer } from '@/data/ports/platform-audio-player';

import type { AudioOutput } from './audio-output';
import type { AudioOutputDependencies } from './create-audio-output';
import { PlatformAudioOutput } from './platform-audio-output';

/**
 * Browser: HTML audio plays the origin URL directly. A browser cannot listen on a socket, so
 * there is no loopback stream server; the browser's own cache keeps what it downloaded.
 */
export function createAudioOutput({ timers }: AudioOutputDependencies): AudioOutput {
  return new PlatformAudioOutput({
    player: createPlatformAudioPlayer(),
    session: createMediaSession(),
    timers,
  });
}

import { createMediaSession } from '@/data/ports/media-session';
import { createPlatformAudioPlayer } from '@/data/ports/platform-audio-player';

import type { AudioOutput } from './audio-output';
import type { AudioOutputDependencies } from './create-audio-output';
import { PlatformAudioOutput } from './platform-audio-output';

/** The phone build: the system player with its lock-screen controls plays the origin URL. */
export function createAudioOutput({ timers }: AudioOutputDependencies): AudioOutput {
  return new PlatformAudioOutput({
    player: createPlatformAudioPlayer(),
    session: createMediaSession(),
    timers,
  });
}

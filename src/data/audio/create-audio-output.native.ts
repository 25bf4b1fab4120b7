import { MediaCache } from '@/data/cache/media-cache';
import { createMediaSession } from '@/data/ports/media-session';
import { createPlatformAudioPlayer } from '@/data/ports/platform-audio-player';
import { MediaStreamServer } from '@/data/stream/media-stream-server';

import type { AudioOutput } from './audio-output';
import type { AudioOutputDependencies } from './create-audio-output';
import { PlatformAudioOutput } from './platform-audio-output';

/**
 * The phone build: the system player with its lock-screen controls plays a cached work from its
 * file and any other through the loopback stream server, which fills the audio cache.
 */
export function createAudioOutput({ timers }: AudioOutputDependencies): AudioOutput {
  return new PlatformAudioOutput({
    player: createPlatformAudioPlayer(),
    session: createMediaSession(),
    timers,
    sources: { cache: MediaCache.audio, streamServer: MediaStreamServer.audio },
  });
}

import { StateError } from '@/core/errors';

import type { PlatformAudioPlayer } from './platform-audio-player-port';

/** Node plays through libmpv; it has no platform player of its own. */
export function createPlatformAudioPlayer(): PlatformAudioPlayer {
  throw new StateError('Node plays audio through libmpv, not a platform player');
}

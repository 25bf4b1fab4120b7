import type { AppLog } from '@/core/log';
import { createPlatformAudioPlayer } from '@/data/ports/platform-audio-player';

import type { ClipAudioEngine } from './clip-player';
import { PlatformClipAudioEngine } from './platform-clip-audio-engine';

/** Clips on a second player of the platform's own. */
export function createClipAudioEngine(_log: AppLog): ClipAudioEngine {
  return new PlatformClipAudioEngine(createPlatformAudioPlayer);
}

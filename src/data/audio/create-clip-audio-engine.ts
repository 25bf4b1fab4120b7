import type { AppLog } from '@/core/log';
import { MediaCache } from '@/data/cache/media-cache';
import { mpvLibrary } from '@/data/ports/mpv-client';

import { audioClientName } from './audio-settings';
import type { ClipAudioEngine } from './clip-player';
import { MpvClipAudioEngine } from './mpv-clip-audio-engine';

/** Node: clips on a second libmpv player over the audio cache. */
export function createClipAudioEngine(log: AppLog): ClipAudioEngine {
  return new MpvClipAudioEngine({
    library: mpvLibrary,
    cache: MediaCache.audio,
    clientName: audioClientName,
    log,
  });
}

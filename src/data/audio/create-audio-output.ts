/*
 * Wires the Node audio output: the timers and the log come from the caller, while the libmpv
 * library, the audio cache, its loopback stream server and a newly created media session are
 * supplied here.
 */
import type { Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';
import { MediaCache } from '@/data/cache/media-cache';
import { createMediaSession } from '@/data/ports/media-session';
import { mpvLibrary } from '@/data/ports/mpv-client';
import { MediaStreamServer } from '@/data/stream/media-stream-server';

import type { AudioOutput } from './audio-output';
import { audioClientName } from './audio-settings';
import { MpvAudioOutput } from './mpv-audio-output';

/**
 * The native and browser variants of createAudioOutput accept this same type but read only the
 * timers from it.
 */
export type AudioOutputDependencies = { readonly timers: Timers; readonly log: AppLog };

/** Node: the libmpv output over the audio cache and the loopback stream server. */
export function createAudioOutput({ timers, log }: AudioOutputDependencies): AudioOutput {
  return new MpvAudioOutput({
    library: mpvLibrary,
    cache: MediaCache.audio,
    streamServer: MediaStreamServer.audio,
    session: createMediaSession(),
    clientName: audioClientName,
    timers,
    log,
  });
}

import { Signal } from '@/core/signal';
import type { AudioOutput } from '@/data/audio/audio-output';
import { ClipPlayer } from '@/data/audio/clip-player';
import { createAudioOutput } from '@/data/audio/create-audio-output';
import { createClipAudioEngine } from '@/data/audio/create-clip-audio-engine';
import { PcmScratchSound, type ScratchSound } from '@/data/audio/pcm-scratch-sound';
import { loadScratchSample } from '@/data/audio/scratch-sample';
import { createPcmOutput } from '@/data/ports/pcm-output';
import type { PcmOutputPort } from '@/data/ports/pcm-output-port';
import { MediaStreamServer } from '@/data/stream/media-stream-server';

import { appLogProvider, timersProvider } from './core-providers';
import { provider } from './kit';

export type { AudioOutput, AudioQueueCommand } from '@/data/audio/audio-output';
export type { ScratchSound } from '@/data/audio/pcm-scratch-sound';

/** The process-wide loopback stream server over the audio cache; never closed. */
export const mediaStreamServerProvider = provider(() => MediaStreamServer.audio, {
  name: 'mediaStreamServerProvider',
});

/**
 * Makes the phone's audio output: libmpv where there is one, the platform's player elsewhere.
 * The phone player creates its one output on first use and disposes it with itself.
 */
export const audioOutputFactoryProvider = provider<() => AudioOutput>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    const log = ref.watch(appLogProvider);
    return () => createAudioOutput({ timers, log });
  },
  { name: 'audioOutputFactoryProvider' },
);

/**
 * Asks the phone player to pause, so that a clip does not play over it. The phone player
 * listens; the clip code does not import it.
 */
export const pausePhonePlayerSignalProvider = provider(() => new Signal<void>(), {
  name: 'pausePhonePlayerSignalProvider',
});

/** The clip player of the game pages, disposed with the last page that watches it. */
export const clipPlayerProvider = provider(
  (ref) => {
    const pausePhonePlayer = ref.watch(pausePhonePlayerSignalProvider);
    const player = new ClipPlayer(createClipAudioEngine(ref.watch(appLogProvider)), () =>
      pausePhonePlayer.emit(),
    );
    ref.onDispose(() => player.dispose());
    return player;
  },
  { name: 'clipPlayerProvider', autoDispose: true },
);

/** Makes the PCM output of a scratch sound: Web Audio, the phone's plug-in, a recorder in Node. */
export const pcmOutputFactoryProvider = provider<() => PcmOutputPort>(() => createPcmOutput, {
  name: 'pcmOutputFactoryProvider',
});

/** The record-scratch sound of the vinyl view, released with the last view that watches it. */
export const scratchSoundProvider = provider<ScratchSound>(
  (ref) => {
    const pcm = ref.watch(pcmOutputFactoryProvider)();
    const sound = new PcmScratchSound({ pcm, loadSample: loadScratchSample });
    ref.onDispose(() => void sound.dispose());
    return sound;
  },
  { name: 'scratchSoundProvider', autoDispose: true },
);

import { createAudioPlayer } from 'expo-audio';

import type { PlatformAudioPlayer, PlatformPlayerStatus } from './platform-audio-player-port';

/** The status update of the phone's player, as the system player module reports it. */
export type NativePlayerStatus = {
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly isBuffering: boolean;
  readonly didJustFinish: boolean;
};

/**
 * The part of the phone's system player module (`expo-audio`'s `AudioPlayer`) that the app
 * uses, so that the adapter below is written and checked without the module itself.
 */
export interface NativeAudioPlayer {
  replace(source: { uri: string; headers?: Record<string, string> }): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: NativePlayerStatus) => void,
  ): { remove(): void };
  setActiveForLockScreen?(active: boolean): void;
  remove(): void;
}

/** The phone's system player behind the platform player port. */
export function nativeAudioPlayerAdapter(player: NativeAudioPlayer): PlatformAudioPlayer {
  const statusListeners = new Set<(status: PlatformPlayerStatus) => void>();
  const errorListeners = new Set<(message: string) => void>();
  let ended = false;
  const subscription = player.addListener('playbackStatusUpdate', (update) => {
    if (update.didJustFinish) ended = true;
    else if (update.playing) ended = false;
    const status: PlatformPlayerStatus = {
      positionMs: update.currentTime * 1000,
      durationMs: Number.isFinite(update.duration) ? update.duration * 1000 : 0,
      playing: update.playing,
      buffering: update.isBuffering,
      bufferedMs: 0,
      ended,
    };
    for (const listener of [...statusListeners]) listener(status);
  });
  return {
    async load(uri, headers) {
      ended = false;
      // Cached works are plain file paths; the system player takes them as file URIs.
      player.replace({ uri: uri.startsWith('/') ? `file://${uri}` : uri, headers });
      player.setActiveForLockScreen?.(true);
      player.play();
    },
    play: async () => player.play(),
    pause: () => player.pause(),
    seek: (positionMs) => void player.seekTo(positionMs / 1000).catch(() => undefined),
    setRate: (rate) => player.setPlaybackRate(rate),
    onStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release() {
      subscription.remove();
      player.setActiveForLockScreen?.(false);
      player.remove();
    },
  } satisfies PlatformAudioPlayer;
}

/** The phone build's player: the system player of `expo-audio`, with lock-screen controls. */
export function createPlatformAudioPlayer(): PlatformAudioPlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  return nativeAudioPlayerAdapter(player as unknown as NativeAudioPlayer);
}

/*
 * Plays one source at a time through an HTML audio element and reports on it in milliseconds. The
 * element holds all playback state: the methods change it, its events trigger `report`, and
 * `status` reads a fresh snapshot for the listeners. Source errors take a separate path, as text,
 * to the error listeners.
 */
import type { PlatformAudioPlayer, PlatformPlayerStatus } from './platform-audio-player-port';

const mediaErrors: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding failed',
  4: 'unsupported source',
};

/**
 * Browser: one HTML audio element. It plays the origin URL itself (a browser cannot send the
 * netdisk user agent, and has no loopback server to play from).
 */
export function createPlatformAudioPlayer(): PlatformAudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  const statusListeners = new Set<(status: PlatformPlayerStatus) => void>();
  const errorListeners = new Set<(message: string) => void>();

  const status = (): PlatformPlayerStatus => {
    let bufferedMs = 0;
    // Takes the furthest end of the buffered ranges and ignores gaps: ranges of 0–10 s and 30–40 s
    // give 40000.
    for (let i = 0; i < audio.buffered.length; i++) {
      bufferedMs = Math.max(bufferedMs, audio.buffered.end(i) * 1000);
    }
    // The duration is NaN before the metadata is loaded and infinite for an endless stream; both
    // are reported as 0, meaning unknown.
    const duration = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
    return {
      positionMs: audio.currentTime * 1000,
      durationMs: duration,
      playing: !audio.paused,
      buffering: !audio.paused && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      bufferedMs,
      ended: audio.ended,
    };
  };
  const report = () => {
    const current = status();
    for (const listener of [...statusListeners]) listener(current);
  };
  for (const event of [
    'timeupdate',
    'durationchange',
    'playing',
    'pause',
    'waiting',
    'progress',
    'ended',
    'seeked',
  ]) {
    audio.addEventListener(event, report);
  }
  audio.addEventListener('error', () => {
    // A missing error object or an unlisted code falls back to the general text.
    const message = mediaErrors[audio.error?.code ?? 0] ?? 'playback failed';
    for (const listener of [...errorListeners]) listener(message);
  });

  return {
    async load(uri) {
      audio.src = uri;
      // The promise rejects when the browser refuses playback, which makes `load` fail as the port
      // requires.
      await audio.play();
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    seek: (positionMs) => {
      audio.currentTime = positionMs / 1000;
    },
    setRate: (rate) => {
      audio.playbackRate = rate;
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
      // Removing the attribute alone does not unload the media; `load` makes the element drop the
      // old source.
      audio.load();
      statusListeners.clear();
      errorListeners.clear();
    },
  } satisfies PlatformAudioPlayer;
}

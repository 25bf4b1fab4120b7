import type { MediaSessionInfo } from '@/data/ports/media-session-port';
import type { AudioWork } from '@/domain/listening/audio-work';

const sessionRates = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The session's actions: play, pause, play-pause and seek, and next and previous when they exist. */
export function sessionActions(
  hasNext: boolean,
  hasPrevious: boolean,
): MediaSessionInfo['actions'] {
  return [
    'play',
    'pause',
    'playPause',
    'seek',
    ...(hasNext ? (['next'] as const) : []),
    ...(hasPrevious ? (['previous'] as const) : []),
  ];
}

/** The media session of a work: its titles, its cover or the file's own art, 15 s skips. */
export function mediaSessionOf(
  work: AudioWork,
  hasNext: boolean,
  hasPrevious: boolean,
): MediaSessionInfo {
  return {
    title: work.title,
    album: work.albumTitle,
    artwork: work.coverUrl ? { kind: 'uri', uri: work.coverUrl } : { kind: 'embedded' },
    actions: sessionActions(hasNext, hasPrevious),
    favourite: false,
    interruption: 'pauseAndResume',
    skipIntervalMs: 15_000,
    rates: sessionRates,
    automaticQueue: false,
  };
}

import type {
  AudioPlayerPlaylist,
  AudioPlayerStatus,
  KestruneControlClient,
} from 'kestrune-control';

import { StateError } from '@/core/errors';

/** One device's audio player as the device last confirmed it. */
export type DeviceAudioOverview = {
  readonly acknowledged: AudioPlayerStatus;
  readonly playlist: AudioPlayerPlaylist;
  /** True while a refresh runs on top of this value. */
  readonly refreshing: boolean;
  /** The failure of the last refresh, kept beside the last confirmed content. */
  readonly refreshError?: unknown;
};

/** The device calls that the overview and the sheet's actions make. */
export type DeviceAudioClient = Pick<
  KestruneControlClient,
  | 'getAudioPlayer'
  | 'getAudioPlayerPlaylist'
  | 'playAudioPlayer'
  | 'stopAudioPlayer'
  | 'setAudioPlayerMode'
>;

export const deviceAudioClosedMessage = 'device playback closed';
export const deviceAudioPlaylistChangedMessage = 'device playlist changed during refresh';

function agrees(status: AudioPlayerStatus, playlist: AudioPlayerPlaylist): boolean {
  return (
    status.playlistRevision === playlist.playlistRevision &&
    status.playlistLength === playlist.items.length
  );
}

/** Status and playlist agree on revision and length: only then may a track be chosen. */
export function isOverviewConsistent(overview: DeviceAudioOverview): boolean {
  return agrees(overview.acknowledged, overview.playlist);
}

/**
 * Reads the device's player: the given acknowledged status or a fresh one, and the playlist
 * when the one at hand does not match it; the status is read once more when the new playlist
 * still disagrees. A pair that disagrees after that fails; nothing is retried further.
 */
export async function loadDeviceAudioOverview(
  client: DeviceAudioClient,
  previous: DeviceAudioOverview | null,
  acknowledged: AudioPlayerStatus | undefined,
  isAlive: () => boolean,
): Promise<DeviceAudioOverview> {
  let status = acknowledged ?? (await client.getAudioPlayer()).status;
  let playlist = previous?.playlist ?? null;
  if (!isAlive()) throw new StateError(deviceAudioClosedMessage);
  if (acknowledged === undefined || playlist === null || !agrees(status, playlist)) {
    playlist = await client.getAudioPlayerPlaylist();
    if (!isAlive()) throw new StateError(deviceAudioClosedMessage);
    if (!agrees(status, playlist)) {
      status = (await client.getAudioPlayer()).status;
      if (!isAlive()) throw new StateError(deviceAudioClosedMessage);
    }
  }
  if (!agrees(status, playlist)) throw new StateError(deviceAudioPlaylistChangedMessage);
  return { acknowledged: status, playlist, refreshing: false };
}

/** The key of a sheet action: "stop", "play:<index>" or "repeat:<mode>". */
export type DeviceAudioActionKey = 'stop' | `play:${number}` | `repeat:${string}`;

/** The repeat modes in the order the sheet shows them. */
export const deviceAudioRepeatModes = ['off', 'one', 'all'] as const;

/** The known player states; any other text reads as not reported. */
export const deviceAudioKnownStates = [
  'playing',
  'buffering',
  'stopped',
  'ended',
  'error',
] as const;
export type DeviceAudioStateKey = (typeof deviceAudioKnownStates)[number] | 'unknown';

export function deviceAudioStateKey(state: string): DeviceAudioStateKey {
  return (deviceAudioKnownStates as readonly string[]).includes(state)
    ? (state as DeviceAudioStateKey)
    : 'unknown';
}

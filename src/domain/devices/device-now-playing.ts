import { DeviceActivity } from '@/domain/devices/device-activity';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';

/** What the device plays, for display. */
export type DeviceNowPlaying = {
  readonly title: string;
  /** The album's catalogue id: its reference with "/" read as ".". */
  readonly albumCatalogId: string | null;
  /** Never an empty text. */
  readonly coverUrl: string | null;
};

/** What the now-playing view needs of a catalogue album. */
export type NowPlayingAlbum = {
  /** The slash form of the album id, such as "music/abc". */
  readonly ref: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly coverUrl: string;
};

const albumActivities: readonly DeviceActivity[] = ['song', 'story', 'podcast'];

export const DeviceNowPlaying = {
  equals(a: DeviceNowPlaying | null, b: DeviceNowPlaying | null): boolean {
    if (a === null || b === null) return a === b;
    return (
      a.title === b.title && a.albumCatalogId === b.albumCatalogId && a.coverUrl === b.coverUrl
    );
  },
};

/** Whether a now-playing value can come of the snapshot, so the catalogue is worth loading. */
export function needsNowPlayingCatalog(snapshot: DeviceSnapshot): boolean {
  if (!snapshot.reachable) return false;
  if (snapshot.playingTitle || snapshot.playingSourceRef) return true;
  const activity = DeviceActivity.parse(snapshot.activity);
  return activity !== null && albumActivities.includes(activity) && !!snapshot.activityDetail;
}

/** The album id of a work reference: every part but the last, by "/" or else by ".". */
export function albumIdOfWork(sourceRef: string): string | null {
  const separator = sourceRef.includes('/') ? '/' : '.';
  const parts = sourceRef.split(separator);
  if (parts.length < 2) return null;
  return parts.slice(0, -1).join('.');
}

const catalogIdOf = (album: NowPlayingAlbum) => album.ref.replaceAll('/', '.');

function fromAlbum(title: string, album: NowPlayingAlbum | null): DeviceNowPlaying {
  const cover = album ? album.thumbnailUrl || album.coverUrl || null : null;
  return { title, albumCatalogId: album ? catalogIdOf(album) : null, coverUrl: cover };
}

/** The title and cover of what a reachable device plays, looked up in the album list. */
export function resolveNowPlaying(
  snapshot: DeviceSnapshot,
  albums: readonly NowPlayingAlbum[],
): DeviceNowPlaying | null {
  if (!snapshot.reachable) return null;
  const find = (id: string | null) =>
    id === null ? null : (albums.find((album) => catalogIdOf(album) === id) ?? null);
  if (snapshot.playingTitle || snapshot.playingSourceRef) {
    const album = find(snapshot.playingSourceRef ? albumIdOfWork(snapshot.playingSourceRef) : null);
    const title = snapshot.playingTitle || album?.title;
    return title ? fromAlbum(title, album) : null;
  }
  const activity = DeviceActivity.parse(snapshot.activity);
  if (activity !== null && albumActivities.includes(activity) && snapshot.activityDetail) {
    const album = find(snapshot.activityDetail);
    return album ? fromAlbum(album.title, album) : null;
  }
  return null;
}

/*
 * Turns decoded JSON about an audio player into typed values, and statuses and items back into
 * JSON. Parsing first demands an object and then reads it member by member, so the first bad
 * member throws a FormatError and no partly filled value gets out. Snake-case wire names become
 * camel-case fields here and are mapped back on writing. An optional member that is absent or null
 * becomes undefined, which the writers leave out again.
 */
import {
  asJsonList,
  asJsonObject,
  readEpochMs,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { withoutNulls } from '../json/json-writers';

/** The device audio player's state. */
export type AudioPlayerStatus = {
  /** The app tells "playing", "buffering", "stopped", "ended" and "error" apart. */
  readonly state: string;
  readonly currentIndex?: number;
  readonly positionMs: number;
  readonly durationMs?: number;
  /** "off", "one" or "all". */
  readonly repeat: string;
  readonly playlistLength: number;
  readonly playlistRevision: number;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  /**
   * Beyond being an integer, this must lie within 8.64e15 milliseconds of the epoch, so a Date
   * made from it is valid.
   */
  readonly observedAtUnixMs: number;
};

export const AudioPlayerStatus = {
  fromJson(value: unknown): AudioPlayerStatus {
    const json = asJsonObject(value, 'AudioPlayerStatus');
    return {
      state: readString(json, 'state'),
      currentIndex: readOptionalInt(json, 'current_index'),
      positionMs: readInt(json, 'position_ms'),
      durationMs: readOptionalInt(json, 'duration_ms'),
      repeat: readString(json, 'repeat'),
      playlistLength: readInt(json, 'playlist_length'),
      playlistRevision: readInt(json, 'playlist_revision'),
      errorCode: readOptionalString(json, 'error_code'),
      errorMessage: readOptionalString(json, 'error_message'),
      observedAtUnixMs: readEpochMs(json, 'observed_at_unix_ms'),
    };
  },

  toJson(status: AudioPlayerStatus): Record<string, unknown> {
    // Only null and undefined are dropped, so a current index of 0 or an empty message is still
    // written.
    return withoutNulls({
      state: status.state,
      current_index: status.currentIndex,
      position_ms: status.positionMs,
      duration_ms: status.durationMs,
      repeat: status.repeat,
      playlist_length: status.playlistLength,
      playlist_revision: status.playlistRevision,
      error_code: status.errorCode,
      error_message: status.errorMessage,
      observed_at_unix_ms: status.observedAtUnixMs,
    });
  },
};

/** The answer of the "audioplayer." tools other than the playlist read: the result is the status. */
export type AudioPlayerResponse = { readonly status: AudioPlayerStatus };

export const AudioPlayerResponse = {
  // The status is not wrapped in a member of the answer, so the whole value goes to the status
  // parser, and a non-object fails under the name AudioPlayerStatus.
  fromJson(value: unknown): AudioPlayerResponse {
    return { status: AudioPlayerStatus.fromJson(value) };
  },
};

/** One item of the device playlist. */
export type AudioPlayerItem = {
  /** The media URL the device plays. */
  readonly url: string;
  readonly title?: string;
  /** The work the item came from. */
  readonly sourceRef?: string;
};

export const AudioPlayerItem = {
  fromJson(value: unknown): AudioPlayerItem {
    const json = asJsonObject(value, 'AudioPlayerItem');
    return {
      url: readString(json, 'url'),
      title: readOptionalString(json, 'title'),
      sourceRef: readOptionalString(json, 'source_ref'),
    };
  },

  toJson(item: AudioPlayerItem): Record<string, unknown> {
    return withoutNulls({ url: item.url, title: item.title, source_ref: item.sourceRef });
  },
};

export type AudioPlayerPlaylist = {
  readonly items: readonly AudioPlayerItem[];
  readonly playlistRevision: number;
};

export const AudioPlayerPlaylist = {
  fromJson(value: unknown): AudioPlayerPlaylist {
    const json = asJsonObject(value, 'AudioPlayerPlaylist');
    // Unlike readList, asJsonList refuses an absent list, so a playlist without items fails while
    // an empty array is accepted. One bad item fails the whole playlist. The item parser can be
    // handed to map bare because it uses no "this" and ignores the index that map also passes.
    return {
      items: Object.freeze(asJsonList(json.items, 'items').map(AudioPlayerItem.fromJson)),
      playlistRevision: readInt(json, 'playlist_revision'),
    };
  },
};

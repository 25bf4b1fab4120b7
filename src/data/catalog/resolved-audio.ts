import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { HistoryMediaSource } from '@/domain/listening/history-media-source';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';

/** A work made playable: the audio URL and its timed subtitles. */
export type ResolvedAudio = {
  readonly url: string;
  /** Ordered by start; empty when there are none. */
  readonly cues: readonly SubtitleCue[];
  /** A message marker telling why a work with a subtitle file has no cues; null otherwise. */
  readonly subtitleError: string | null;
  /** Set for a netdisk file, so that the player can keep it with the history entry. */
  readonly mediaSource: HistoryMediaSource | null;
};

/** What the players, the device sender and the listening screens ask of the catalogue. */
export interface AudioCatalog {
  /** The albums of the listening section. */
  load(): Promise<AudioAlbum[]>;
  /** Revalidates the catalogue copies; true when any stored document changed. */
  refresh(): Promise<boolean>;
  resolve(work: AudioWork): Promise<ResolvedAudio>;
}

/** One timed line of subtitles; times are milliseconds from the start of the audio. */
export type SubtitleCue = {
  readonly startMs: number;
  /** Exclusive. */
  readonly endMs: number;
  /** The cue's lines, joined by a line feed. */
  readonly text: string;
};

export const SubtitleCue = {
  /** Whether the cue shows at `positionMs`: from its start up to, not including, its end. */
  contains(cue: SubtitleCue, positionMs: number): boolean {
    return cue.startMs <= positionMs && positionMs < cue.endMs;
  },
};

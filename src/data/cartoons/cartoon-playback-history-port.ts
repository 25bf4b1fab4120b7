import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';

/** A cartoon player's progress, as it hands it to the history. */
export type CartoonPlaybackSnapshot = {
  readonly detail: CartoonDetail;
  /** The code of the narration language being played. */
  readonly narrationLanguage: string;
  /** The timeline position, in milliseconds. */
  readonly positionMs: number;
  /** The playback is at its end. */
  readonly completed: boolean;
  /** The first write since the cartoon (re)started playing. */
  readonly started: boolean;
  /** A write at a meaningful moment (pause, hiding, jump, end, stop), not a periodic one. */
  readonly force: boolean;
};

/** Where a cartoon was left, to continue it. */
export type CartoonPlaybackResume = {
  /** The descriptor's language named by the history, spelt as in the descriptor. */
  readonly narrationLanguage: string;
  readonly riveSha256: string;
  /** The story state at the stored position. */
  readonly segment: string | null;
  /** The last chapter that starts at or before the stored position. */
  readonly chapterId: string | null;
  /** The stored position, within the language's duration. */
  readonly positionMs: number;
  readonly completed: boolean;
};

/** The watch history as a cartoon player sees it. */
export interface CartoonPlaybackHistoryPort {
  /** Queues a write behind every earlier one; the promise fails when this write fails. */
  record(snapshot: CartoonPlaybackSnapshot): Promise<void>;
  resume(detail: CartoonDetail): Promise<CartoonPlaybackResume | null>;
  /** Settles when every write queued so far has settled. */
  pendingWrites(): Promise<void>;
}

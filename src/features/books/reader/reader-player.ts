import type { ReadAloudPlayer } from '@/domain/books/read-aloud';
import type { ListeningSnapshot } from '@/domain/listening/listening-state';

/** What the readers read of the phone player's state. */
export function readerPlayerOf(
  snapshot: ListeningSnapshot,
): ReadAloudPlayer & { readonly positionMs: number; readonly queueIds: readonly string[] } {
  return {
    currentId: snapshot.current?.id ?? null,
    isPlaying: snapshot.isPlaying,
    loading: snapshot.loading,
    buffering: snapshot.showBuffering,
    error: snapshot.error,
    positionMs: snapshot.position,
    queueIds: snapshot.queue.map((work) => work.id),
  };
}

/** The player facts a reader renders from; a position tick changes none of them. */
export function readerShownPlayerOf(snapshot: ListeningSnapshot): ReadAloudPlayer {
  return {
    currentId: snapshot.current?.id ?? null,
    isPlaying: snapshot.isPlaying,
    loading: snapshot.loading,
    buffering: snapshot.showBuffering,
    error: snapshot.error,
  };
}

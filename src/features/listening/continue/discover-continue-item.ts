import { cartoonHistoryDuration } from '@/domain/cartoons/cartoon-history-duration';
import type { HistoryWork } from '@/domain/listening/history-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';

/** One unfinished history entry with the work it resolved to. */
export class DiscoverContinueItem {
  constructor(
    readonly entry: ListeningHistoryEntry,
    readonly work: HistoryWork,
  ) {
    Object.freeze(this);
  }

  /** In milliseconds: the cartoon's history duration, else the audio work's; else null. */
  get duration(): number | null {
    const cartoon = cartoonHistoryDuration(
      this.entry.cartoonContext,
      this.work.cartoon,
      this.entry.durationMs,
    );
    return cartoon ?? this.work.audioWork?.durationMs ?? null;
  }

  /** How far the entry got, 0..1; null without a positive duration. */
  get progress(): number | null {
    const duration = this.duration;
    if (duration === null) return null;
    const total = Math.trunc(duration);
    if (total <= 0) return null;
    return Math.min(1, Math.max(0, Math.trunc(this.entry.positionMs) / total));
  }
}

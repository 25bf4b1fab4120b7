import { clamp } from '@/core/clamp';
import type { Clock } from '@/core/clock';
import type { SyncStore } from '@/data/sync/sync-store';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { CartoonDescriptor } from '@/domain/cartoons/cartoon-descriptor';
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { ListeningWorkId } from '@/domain/listening/listening-work-id';

import type {
  CartoonPlaybackHistoryPort,
  CartoonPlaybackResume,
  CartoonPlaybackSnapshot,
} from './cartoon-playback-history-port';

export type CartoonHistoryStore = Pick<SyncStore, 'historyEntry' | 'saveHistory' | 'pruneHistory'>;

/**
 * Cartoon progress in the shared listening history, one row per cartoon, tied to the narration
 * language and the animation file it was watched in. Writes of every player run on one chain
 * in the order they were recorded, so an older snapshot never overwrites a newer one.
 */
export class CartoonHistoryRepository implements CartoonPlaybackHistoryPort {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: CartoonHistoryStore,
    private readonly clock: Clock,
    /** Called after a forced or completing write; its failures are ignored. */
    private readonly onForcedWrite?: () => void,
  ) {}

  record(snapshot: CartoonPlaybackSnapshot): Promise<void> {
    const write = this.chain.then(() => this.write(snapshot));
    this.chain = write.catch(() => undefined);
    return write;
  }

  pendingWrites(): Promise<void> {
    return this.chain;
  }

  private async write(snapshot: CartoonPlaybackSnapshot): Promise<void> {
    const { detail } = snapshot;
    if (!ListeningWorkId.isValid(detail.id)) return;
    const language = CartoonDescriptor.language(detail.descriptor, snapshot.narrationLanguage);
    if (!language) return;
    const stored = await this.store.historyEntry(detail.id);
    const now = this.clock.now();
    await this.store.saveHistory({
      workId: detail.id,
      albumId: detail.summary.albumId,
      mediaSource: null,
      cartoonContext: {
        narrationLanguage: language.language,
        riveSha256: detail.descriptor.rive.sha256,
      },
      positionMs: Math.trunc(clamp(snapshot.positionMs, 0, language.durationMs)),
      durationMs: language.durationMs,
      completed: snapshot.completed,
      playCount: (stored?.playCount ?? 0) + (snapshot.started ? 1 : 0),
      lastPlayedAt: now,
      updatedAt: now,
    });
    if (snapshot.started) await this.store.pruneHistory();
    if (snapshot.force || snapshot.completed) {
      try {
        this.onForcedWrite?.();
      } catch {
        // A failing request for a sync never fails the write that asked for it.
      }
    }
  }

  /** Where the cartoon was left, unless its animation file or narration is gone since. */
  async resume(detail: CartoonDetail): Promise<CartoonPlaybackResume | null> {
    if (!ListeningWorkId.isValid(detail.id)) return null;
    const entry = await this.store.historyEntry(detail.id);
    const context = entry?.cartoonContext;
    if (!entry || !context) return null;
    const descriptor = detail.descriptor;
    if (context.riveSha256 !== descriptor.rive.sha256) return null;
    const language = CartoonDescriptor.language(descriptor, context.narrationLanguage);
    if (!language) return null;
    const positionMs = clamp(Math.trunc(entry.positionMs), 0, language.durationMs);
    const segment = CartoonPlayback.start(descriptor, language).segmentAt(positionMs);
    const chapter = language.chapters
      .filter((item) => item.startMs <= positionMs)
      .sort((a, b) => a.startMs - b.startMs)
      .at(-1);
    return {
      narrationLanguage: language.language,
      riveSha256: context.riveSha256,
      segment,
      chapterId: chapter?.id ?? null,
      positionMs,
      completed: entry.completed,
    };
  }
}

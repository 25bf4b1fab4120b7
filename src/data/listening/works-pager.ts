import { FormatError } from '@/core/errors';
import { AudioWork } from '@/domain/listening/audio-work';
import type { CatalogPage } from '@/domain/listening/catalog-page';
import type { AlbumRef, WorkSummary } from '@/domain/listening/work-summary';

/** Gives one page of works: the first for a null cursor. */
export type WorksPageFetch = (cursor: string | null) => Promise<CatalogPage<WorkSummary>>;

const settled: Promise<void> = Promise.resolve();

/**
 * A cursor-paged catalogue list of works as a growing list of playable works. One page loads
 * at a time (concurrent callers share it), works already held are dropped, a cursor the
 * server repeats fails the load, and each page is published only after `prepareWorks`.
 * Failures never reach the caller: they sit in `error` for the listeners. The play queue may
 * keep a pager after its screen is gone, so holders delay its disposal.
 */
export class WorksPager {
  private publishedWorks: readonly AudioWork[] = Object.freeze([]);
  private more = true;
  private isLoading = false;
  private lastError: unknown = null;
  private cursor: string | null = null;
  private readonly seenCursors = new Set<string>();
  private running: Promise<void> | null = null;
  private holders = 0;
  private disposeRequested = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /**
   * With `pageSize`, the number of works each fetch asks for, a page that brings fewer ends the
   * list whatever cursor it names: a server whose count and pages disagree cannot keep the
   * list asking for pages that never come.
   */
  constructor(
    private readonly fetch: WorksPageFetch,
    private readonly pageSize: number | null = null,
  ) {}

  get works(): readonly AudioWork[] {
    return this.publishedWorks;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** The failure of the last load; null when it succeeded or while one runs. */
  get error(): unknown {
    return this.lastError;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers a listener told after each change; gives its removal. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the first page unless works are published already. */
  loadFirst(): Promise<void> {
    return this.publishedWorks.length === 0 ? this.loadMore() : settled;
  }

  /** Loads the next page; while a load runs, every caller gets that same load. */
  loadMore(): Promise<void> {
    if (this.disposed || !this.more) return settled;
    if (this.running) return this.running;
    const load = this.load().finally(() => {
      if (this.running === load) this.running = null;
    });
    this.running = load;
    return load;
  }

  /**
   * The play queue these works give when `work` is played from them: every loaded work, for a
   * plain list. Subclasses whose queue depends on the work (its language, say) narrow it.
   */
  queueFor(work: AudioWork): readonly AudioWork[] {
    void work;
    return this.publishedWorks;
  }

  /** Given the whole new list before it is published; subclasses rebuild what they derive. */
  protected async prepareWorks(works: readonly AudioWork[]): Promise<void> {
    void works;
  }

  retain(): void {
    this.holders += 1;
  }

  release(): void {
    const wasLast = this.holders === 1;
    this.holders -= 1;
    if (wasLast && this.disposeRequested) this.disposeNow();
  }

  /** The owner is done with the pager: it goes now, or when its last holder releases it. */
  dispose(): void {
    this.disposeRequested = true;
    if (this.holders < 1) this.disposeNow();
  }

  private disposeNow(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    this.isLoading = true;
    this.lastError = null;
    this.notify();
    try {
      const page = await this.fetch(this.cursor);
      if (this.disposed) return;
      const next = page.nextCursor;
      if (next && this.seenCursors.has(next)) throw new FormatError('Repeated catalog cursor');
      const known = new Set(this.publishedWorks.map((work) => work.catalogId));
      const works = [...this.publishedWorks];
      for (const summary of page.items) {
        if (known.has(summary.id)) continue;
        known.add(summary.id);
        works.push(AudioWork.fromCatalog(summary, summary.album ?? bareAlbum(summary)));
      }
      const frozen = Object.freeze(works);
      await this.prepareWorks(frozen);
      if (this.disposed) return;
      this.publishedWorks = frozen;
      const short = this.pageSize !== null && page.items.length < this.pageSize;
      this.cursor = next;
      this.more = Boolean(next) && !short;
      if (next) this.seenCursors.add(next);
    } catch (error) {
      if (!this.disposed) this.lastError = error;
    } finally {
      this.isLoading = false;
      if (!this.disposed) this.notify();
    }
  }
}

function bareAlbum(summary: WorkSummary): AlbumRef {
  return { id: summary.albumId, title: '', textLanguage: '', cover: null };
}

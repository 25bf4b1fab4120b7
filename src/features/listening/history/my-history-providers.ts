/*
 * Turns stored history entries into a state the screens can draw. A build opens a watch on the
 * store and asks for the categories; each delivery fills in netdisk files itself and passes the
 * ids on to be resolved against the catalogue, which publishes after each batch. Results collect
 * in one mutable map that outlives a change of window, so a work already found is not asked for
 * again. Two identity tokens, one per build and one per watch, decide whether a late callback may
 * still write.
 */
import { StateError } from '@/core/errors';
import type { TimerHandle } from '@/core/clock';
import { BaiduAudioCatalog } from '@/data/catalog/baidu-audio-catalog';
import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import { CatalogApiException } from '@/data/catalog/catalog-api-exception';
import type { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { AudioWork } from '@/domain/listening/audio-work';
import type { CatalogCategory } from '@/domain/listening/catalog-overview';
import { HistoryMediaSource } from '@/domain/listening/history-media-source';
import { HistoryWork } from '@/domain/listening/history-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { MyHistoryState, type MyHistoryStateFields } from '@/domain/listening/my-history-state';
import type { WorkSummary } from '@/domain/listening/work-summary';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import { timersProvider } from '@/state/core-providers';
import { Notifier, notifierProvider } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { listeningHistoryRepositoryProvider } from '@/state/listening-providers';

/** Entries watched at first, the growth per `loadMore` and the most the table holds. */
export const historyWindowStep = 50;
export const historyWindowMax = 1000;
/** How long the search text must rest before it filters. */
export const historyQueryDebounceMs = 200;
const entriesBatch = 100;
const cartoonGroup = 10;

type Published = Partial<
  Pick<MyHistoryStateFields, 'categories' | 'category' | 'loading' | 'matchingQuery' | 'query'>
>;

/**
 * A summary without an album still gets one built from its albumId, with an empty title and no
 * cover, so the work's cover ends up as the empty string.
 */
function catalogHistoryWork(summary: WorkSummary): HistoryWork {
  const album = summary.album ?? { id: summary.albumId, title: '', textLanguage: '', cover: null };
  return new HistoryWork({
    audioWork: AudioWork.fromCatalog(summary, album),
    cartoon: null,
    category: summary.category,
    mediaUrl: summary.audio.url,
    cover: album.cover?.url ?? '',
    failed: false,
    unavailable: false,
  });
}

function cartoonHistoryWork(cartoon: CartoonDetail): HistoryWork {
  return new HistoryWork({
    audioWork: null,
    cartoon,
    category: cartoon.summary.category,
    mediaUrl: '',
    cover: cartoon.album.cover?.original ?? '',
    failed: false,
    unavailable: false,
  });
}

/**
 * The history screens' data: a window of the newest history entries, each resolved once to a
 * catalogue work, a netdisk file or a cartoon, with the search text, the category filter and
 * the categories of the catalogue. Every asynchronous step checks the build generation after
 * each wait, and each list of the store the watch token, so late results change nothing.
 */
export class MyHistory extends Notifier<MyHistoryState> {
  /**
   * Replaced by every build and compared by identity, so an empty object is enough; a step begun
   * under an earlier build no longer matches.
   */
  private generation: object = {};
  /**
   * Replaced by every watch and on dispose, which cuts off callbacks of the previous subscription
   * within the same build.
   */
  private watchToken: object = {};
  private stopWatch: (() => void) | null = null;
  /**
   * Results and markers by workId. An id present here is not requested again, so a retry must
   * delete it first.
   */
  private readonly works = new Map<string, HistoryWork>();
  private readonly inFlight = new Set<string>();
  private limit = historyWindowStep;
  private client: CatalogApiClient | null = null;
  private repository: ListeningHistoryRepository | null = null;
  private debounce: TimerHandle | null = null;

  build(): MyHistoryState {
    this.repository = this.ref.watch(listeningHistoryRepositoryProvider);
    this.client = this.ref.watch(catalogApiClientProvider);
    const generation = (this.generation = {});
    this.ref.onDispose(() => {
      this.debounce?.cancel();
      this.watchToken = {};
      this.stopWatch?.();
      this.stopWatch = null;
    });
    // Waits until build has returned, because watch reads and replaces the state that the return
    // value sets up. The build may have been superseded by then, hence the check.
    queueMicrotask(() => {
      if (!this.current(generation)) return;
      this.watch();
      void this.loadCategories();
    });
    return MyHistoryState.initial;
  }

  /**
   * Shows the typed text at once, but filters by its trimmed, lower-case form after the pause: "
   * Moon " ends as "moon". Every call drops the pending timer, so going back to the text already
   * in effect leaves no filter change behind.
   */
  setQuery(query: string): void {
    this.debounce?.cancel();
    this.debounce = null;
    this.publish({ query });
    const normalised = query.trim().toLowerCase();
    if (normalised === this.state.matchingQuery) return;
    this.debounce = this.ref.read(timersProvider).after(historyQueryDebounceMs, () => {
      this.debounce = null;
      this.setFilter({ matchingQuery: normalised });
    });
  }

  setCategory(category: string): void {
    this.setFilter({ category });
  }

  /**
   * Cancels the timer first, since a pending one would bring the old text back after the clearing;
   * the empty filter then takes effect without the pause.
   */
  clearQuery(): void {
    this.debounce?.cancel();
    this.debounce = null;
    this.publish({ query: '' });
    this.setFilter({ matchingQuery: '' });
  }

  /**
   * Widens the window from 50 to 100, then 150 and so on. It does nothing while filtering, which
   * already watches the maximum, while a delivery is awaited, or after an error, which takes a
   * retry.
   */
  loadMore(): void {
    const state = this.state;
    if (state.isFiltering || state.loading || !state.hasMore || state.error !== null) return;
    this.limit = Math.min(this.limit + historyWindowStep, historyWindowMax);
    this.publish({ loading: true });
    this.watch();
  }

  /**
   * While filtering, the limit is just remembered: the running watch already has the maximum, and
   * the next unfiltered one picks the limit up.
   */
  loadAll(): void {
    if (this.limit === historyWindowMax) return;
    this.limit = historyWindowMax;
    if (this.state.isFiltering) return;
    this.publish({ loading: true });
    this.watch();
  }

  retry(): void {
    this.publish({ loading: true });
    this.watch();
  }

  /**
   * Failures are recognised by identity with the shared marker. The markers are removed before
   * resolve runs, as it skips any id the map holds, and the publish shows those entries as
   * unresolved meanwhile.
   */
  async retryFailed(): Promise<void> {
    const failed = this.state.entries
      .map((entry) => entry.workId)
      .filter((id) => this.works.get(id) === HistoryWork.failedMarker);
    for (const id of failed) this.works.delete(id);
    this.publish({});
    await this.resolve(failed, true);
  }

  /**
   * A refused delete rejects before the state is touched, so the entry stays in the list. On
   * success the entry is taken out at once rather than with the next delivery.
   */
  async delete(workId: string): Promise<void> {
    const generation = this.generation;
    await this.requireRepository().delete(workId);
    if (!this.current(generation)) return;
    this.state = this.state.with({
      entries: this.state.entries.filter((entry) => entry.workId !== workId),
    });
  }

  clear(): Promise<void> {
    return this.requireRepository().clear();
  }

  private requireRepository(): ListeningHistoryRepository {
    if (!this.repository) throw new StateError('The history has not been built yet.');
    return this.repository;
  }

  private current(generation: object): boolean {
    return this.mounted && generation === this.generation;
  }

  /**
   * Copies the map each time, so that a state already published does not change when works is
   * written to later.
   */
  private publish(given: Published): void {
    const fields: Partial<MyHistoryStateFields> = { ...given, works: new Map(this.works) };
    if (given.loading === true) this.state = this.state.with({ ...fields, error: null });
    else this.state = this.state.with(fields);
  }

  /**
   * Opens a new watch just when filtering starts or stops, because the window then switches
   * between limit and the maximum. Going from one search text to another keeps the running watch.
   */
  private setFilter(filter: { readonly category?: string; readonly matchingQuery?: string }): void {
    const wasFiltering = this.state.isFiltering;
    this.publish(filter);
    if (this.state.isFiltering === wasFiltering) return;
    this.publish({ loading: true });
    this.watch();
  }

  /**
   * Swaps the subscription. The window is captured here, so that deliver judges a result by the
   * size it was asked with.
   */
  private watch(): void {
    this.stopWatch?.();
    const generation = this.generation;
    const token = (this.watchToken = {});
    const window = this.state.isFiltering ? historyWindowMax : this.limit;
    const stale = () => !this.current(generation) || token !== this.watchToken;
    this.stopWatch = this.requireRepository()
      .watchRecent(window)
      .listen(
        (entries) => {
          if (stale()) return;
          this.deliver(entries, window);
        },
        (error: unknown) => {
          if (stale()) return;
          this.state = this.state.with({
            works: new Map(this.works),
            loading: false,
            hasMore: false,
            error,
          });
        },
      );
  }

  private deliver(entries: readonly ListeningHistoryEntry[], window: number): void {
    const baiduTitle = this.ref.read(appL10nProvider).historyBaiduAlbum;
    for (const entry of entries) {
      if (!entry.mediaSource) continue;
      const work = BaiduAudioCatalog.historyWork(entry, baiduTitle);
      if (!HistoryMediaSource.isPlayable(entry.mediaSource)) {
        this.works.set(entry.workId, HistoryWork.unavailableMarker);
        continue;
      }
      // Nothing is written for it, so unless the map already holds the id, resolve asks the
      // catalogue.
      if (!work) continue;
      this.works.set(
        entry.workId,
        new HistoryWork({
          audioWork: work,
          cartoon: null,
          category: '',
          mediaUrl: entry.mediaSource.playbackUrl,
          cover: '',
          failed: false,
          unavailable: false,
        }),
      );
    }
    // A full window hints at more: 50 entries for a window of 50 set hasMore, 49 do not, and 1000
    // of 1000 do not either. The entries must be in the state before resolve runs, which reads
    // them to tell cartoons apart.
    this.state = this.state.with({
      entries,
      works: new Map(this.works),
      loading: false,
      hasMore: entries.length >= window && window < historyWindowMax,
      error: null,
    });
    void this.resolve(entries.map((entry) => entry.workId));
  }

  private async resolve(ids: readonly string[], revalidate = false): Promise<void> {
    const generation = this.generation;
    const client = this.client;
    // Duplicates, known ids and ids under way drop out, and the rest are marked before the first
    // wait, so overlapping calls do not ask twice.
    const pending = [...new Set(ids)].filter((id) => !this.works.has(id) && !this.inFlight.has(id));
    for (const id of pending) this.inFlight.add(id);
    const cartoonIds = new Set(
      this.state.entries.filter((entry) => entry.cartoonContext).map((entry) => entry.workId),
    );
    // Started without waiting, so cartoons and works load side by side; the await at the end joins
    // them.
    const cartoons = this.resolveCartoons(
      generation,
      client,
      pending.filter((id) => cartoonIds.has(id)),
      revalidate,
    );
    const works = pending.filter((id) => !cartoonIds.has(id));
    for (let start = 0; start < works.length; start += entriesBatch) {
      if (!this.current(generation)) break;
      const batch = works.slice(start, start + entriesBatch);
      try {
        if (!client) throw new StateError('Catalog unavailable');
        const answer = await client.entries(batch, { revalidate });
        if (!this.current(generation)) break;
        const found = new Map(answer.works.map((work) => [work.id, work]));
        // An id reported missing becomes unavailable; one the answer mentions nowhere counts as
        // failed and can be retried.
        const missing = new Set(answer.missing);
        for (const id of batch) {
          const summary = found.get(id);
          if (summary) this.works.set(id, catalogHistoryWork(summary));
          else if (missing.has(id)) this.works.set(id, HistoryWork.unavailableMarker);
          else this.works.set(id, HistoryWork.failedMarker);
        }
      } catch {
        if (!this.current(generation)) break;
        for (const id of batch) this.works.set(id, HistoryWork.failedMarker);
      }
      for (const id of batch) this.inFlight.delete(id);
      this.publish({});
    }
    await cartoons;
  }

  /**
   * Publishes once per group rather than per cartoon: 23 ids give groups of 10, 10 and 3, and a
   * group ends with its slowest request.
   */
  private async resolveCartoons(
    generation: object,
    client: CatalogApiClient | null,
    ids: readonly string[],
    revalidate: boolean,
  ): Promise<void> {
    for (let start = 0; start < ids.length; start += cartoonGroup) {
      if (!this.current(generation)) return;
      const group = ids.slice(start, start + cartoonGroup);
      await Promise.all(group.map((id) => this.resolveCartoon(generation, client, id, revalidate)));
      if (!this.current(generation)) return;
      this.publish({});
    }
  }

  private async resolveCartoon(
    generation: object,
    client: CatalogApiClient | null,
    id: string,
    revalidate: boolean,
  ): Promise<void> {
    let work: HistoryWork;
    try {
      if (!client) throw new StateError('Catalog unavailable');
      work = cartoonHistoryWork(await client.cartoon(id, { revalidate }));
    } catch (error) {
      // A 404 becomes unavailable; any other error, a null client included, is marked failed so
      // that retryFailed picks it up.
      const notFound = error instanceof CatalogApiException && error.statusCode === 404;
      work = notFound ? HistoryWork.unavailableMarker : HistoryWork.failedMarker;
    }
    if (!this.current(generation)) return;
    this.works.set(id, work);
    this.inFlight.delete(id);
  }

  private async loadCategories(): Promise<void> {
    const generation = this.generation;
    const client = this.client;
    if (!client) return;
    try {
      const overview = await client.overview();
      if (!this.current(generation)) return;
      const categories = new Map<string, CatalogCategory>(
        overview.categories.map((category) => [category.id, category]),
      );
      this.publish({ categories });
    } catch {
      // Without categories the chips carry the raw category keys.
    }
  }
}

export const myHistoryProvider = notifierProvider(() => new MyHistory(), {
  name: 'myHistoryProvider',
  autoDispose: true,
});

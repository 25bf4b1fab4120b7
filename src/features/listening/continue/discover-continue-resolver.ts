import { BaiduAudioCatalog } from '@/data/catalog/baidu-audio-catalog';
import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { AudioWork } from '@/domain/listening/audio-work';
import { HistoryWork } from '@/domain/listening/history-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import type { WorkSummary } from '@/domain/listening/work-summary';

import { DiscoverContinueItem } from './discover-continue-item';
import type { DiscoverContinueOwnership } from './discover-continue-ownership';

/** Most cartoons fetched at the same time. */
const cartoonBatch = 3;
const maxItems = 6;
const empty: readonly DiscoverContinueItem[] = Object.freeze([]);

export type ContinueResolverOptions = {
  /** Null when the catalogue has no endpoint: only netdisk entries can resolve then. */
  readonly client: CatalogApiClient | null;
  /** The album title given to netdisk works. */
  readonly baiduAlbumTitle: string;
  /** False once the build that owns this resolver was disposed or replaced. */
  readonly alive: () => boolean;
};

function audioHistoryWork(work: AudioWork, mediaUrl: string, cover: string): HistoryWork {
  return new HistoryWork({
    audioWork: work,
    cartoon: null,
    category: '',
    mediaUrl,
    cover,
    failed: false,
    unavailable: false,
  });
}

function catalogHistoryWork(summary: WorkSummary): HistoryWork {
  const album = summary.album ?? {
    id: summary.albumId,
    title: '',
    textLanguage: '',
    cover: null,
  };
  return audioHistoryWork(
    AudioWork.fromCatalog(summary, album),
    summary.audio.url,
    album.cover?.url ?? '',
  );
}

function cartoonHistoryWork(cartoon: CartoonDetail): HistoryWork {
  return new HistoryWork({
    audioWork: null,
    cartoon,
    category: '',
    mediaUrl: '',
    cover: cartoon.album.cover?.original ?? '',
    failed: false,
    unavailable: false,
  });
}

/**
 * Turns history lists into the row's items. Works are resolved once per work id and kept
 * (nothing for a work that failed or that the catalogue does not return) while the entry
 * stays among the listed ones; every result is dropped, as an empty list, once the build is
 * gone or the ownership stopped being current.
 */
export class ContinueResolver {
  private readonly cache = new Map<string, HistoryWork | null>();

  constructor(private readonly options: ContinueResolverOptions) {}

  async map(
    listed: readonly ListeningHistoryEntry[],
    ownership: DiscoverContinueOwnership,
  ): Promise<readonly DiscoverContinueItem[]> {
    const { alive, client } = this.options;
    if (!alive()) return empty;
    if (!(await ownership.isCurrent()) || !alive()) return empty;

    const entries = listed
      .filter((entry) => !entry.completed)
      .sort((a, b) => b.lastPlayedAt.getTime() - a.lastPlayedAt.getTime());
    const listedIds = new Set(entries.map((entry) => entry.workId));
    for (const id of [...this.cache.keys()]) {
      if (!listedIds.has(id)) this.cache.delete(id);
    }

    const catalogIds: string[] = [];
    const cartoonIds: string[] = [];
    for (const entry of entries) {
      if (entry.mediaSource) {
        const work = BaiduAudioCatalog.historyWork(entry, this.options.baiduAlbumTitle);
        this.cache.set(entry.workId, work ? audioHistoryWork(work, '', '') : null);
      } else if (!this.cache.has(entry.workId)) {
        (entry.cartoonContext ? cartoonIds : catalogIds).push(entry.workId);
      }
    }

    if (client && catalogIds.length > 0) {
      if (!(await this.resolveWorks(client, catalogIds))) return empty;
    }
    if (client) {
      for (let start = 0; start < cartoonIds.length; start += cartoonBatch) {
        const group = cartoonIds.slice(start, start + cartoonBatch);
        await Promise.all(group.map((id) => this.resolveCartoon(client, id)));
        if (!alive()) return empty;
      }
    }

    if (!(await ownership.isCurrent()) || !alive()) return empty;
    const items: DiscoverContinueItem[] = [];
    for (const entry of entries) {
      const work = this.cache.get(entry.workId);
      if (!work || (!work.cartoon && !work.audioWork)) continue;
      if (work.title.trim() === '') continue;
      items.push(new DiscoverContinueItem(entry, work));
      if (items.length === maxItems) break;
    }
    return Object.freeze(items);
  }

  /** One request for every catalogue work; false when the build went meanwhile. */
  private async resolveWorks(client: CatalogApiClient, ids: readonly string[]): Promise<boolean> {
    let works: readonly WorkSummary[];
    try {
      works = (await client.entries(ids)).works;
    } catch {
      if (!this.options.alive()) return false;
      for (const id of ids) this.cache.set(id, null);
      return true;
    }
    if (!this.options.alive()) return false;
    const byId = new Map(works.map((work) => [work.id, work]));
    for (const id of ids) {
      const summary = byId.get(id);
      this.cache.set(id, summary ? catalogHistoryWork(summary) : null);
    }
    return true;
  }

  private async resolveCartoon(client: CatalogApiClient, id: string): Promise<void> {
    try {
      const cartoon = await client.cartoon(id);
      if (this.options.alive()) this.cache.set(id, cartoonHistoryWork(cartoon));
    } catch {
      if (this.options.alive()) this.cache.set(id, null);
    }
  }
}

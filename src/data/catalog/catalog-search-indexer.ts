import type { AppLog } from '@/core/log';
import type { CatalogLanguage } from '@/domain/listening/catalog-ref';
import type { CatalogSyncBatch } from '@/domain/listening/catalog-sync-batch';

import type { CatalogApiClient } from './catalog-api-client';
import type { LocalCatalogSearch } from './local-catalog-search';

/** The languages indexed, in the order they are synced. */
export const indexedLanguages: readonly CatalogLanguage[] = ['zh-CN', 'en-US'];

export type CatalogSearchIndexerOptions = {
  /** The catalogue client of now; null when no catalogue is configured. */
  readonly client: () => CatalogApiClient | null;
  /** The index; read when a run starts. */
  readonly index: () => LocalCatalogSearch;
  /** Fetches the batch of a language since a version (the sync feed of the client). */
  readonly fetchBatch: (
    client: CatalogApiClient,
    language: CatalogLanguage,
    since: string | null,
  ) => Promise<CatalogSyncBatch>;
  /** False once the owner is gone: the run then stops quietly. */
  readonly isAlive: () => boolean;
  /** Told when a run starts (true) and ends (false, unless the owner is gone). */
  readonly onIndexing: (running: boolean) => void;
  /** Told after each applied batch. */
  readonly onApplied: () => void;
  readonly log: AppLog;
};

/**
 * Brings the local search index up to date with the catalogue's sync feed, Chinese first and
 * then English, each language on its own: a failed language is logged and the other still
 * synced. Single flight: calls during a run share it. Never fails its caller.
 */
export class CatalogSearchIndexer {
  private running: Promise<void> | null = null;

  constructor(private readonly options: CatalogSearchIndexerOptions) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  sync(): Promise<void> {
    if (this.running) return this.running;
    const run = this.run()
      .catch((error: unknown) => {
        this.options.log.debug(`本地目录搜索索引刷新失败：${String(error)}`, 'Catalog');
      })
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  private async run(): Promise<void> {
    const { options } = this;
    const client = options.client();
    if (!client) return;
    const region = client.endpoint.baseUrl;
    options.onIndexing(true);
    try {
      const index = options.index();
      for (const language of indexedLanguages) {
        if (!options.isAlive()) return;
        try {
          const since = await index.indexedVersion(region, language);
          const batch = await options.fetchBatch(client, language, since);
          if (!options.isAlive()) return;
          await index.applySync(batch, region);
          options.onApplied();
        } catch (error) {
          options.log.debug(`本地目录搜索索引刷新失败 (${language})：${String(error)}`, 'Catalog');
        }
      }
    } finally {
      if (options.isAlive()) options.onIndexing(false);
    }
  }
}

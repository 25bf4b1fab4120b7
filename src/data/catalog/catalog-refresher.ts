import type { AppLog } from '@/core/log';

import type { AudioCatalog } from './resolved-audio';

export type CatalogRefresherOptions = {
  /** The audio catalogue of now; reading it may fail (no catalogue configured). */
  readonly catalog: () => AudioCatalog;
  /** False once the owner is gone: nothing is rebuilt then. */
  readonly isAlive: () => boolean;
  /** Rebuilds what holds catalogue data: album lists, discover pages, works pagers. */
  readonly onCatalogChanged: () => void;
  /** Rebuilds the game scenario texts, after every run. */
  readonly onGamesRefresh: () => void;
  readonly log: AppLog;
};

/**
 * Revalidates the stored catalogue documents and has what shows them rebuilt when any
 * changed. Single flight: calls during a run share it. Never fails its caller.
 */
export class CatalogRefresher {
  private running: Promise<void> | null = null;

  constructor(private readonly options: CatalogRefresherOptions) {}

  refresh(): Promise<void> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<void> {
    const { options } = this;
    try {
      const changed = await options.catalog().refresh();
      if (changed && options.isAlive()) options.onCatalogChanged();
    } catch (error) {
      options.log.debug(`音频目录刷新失败：${String(error)}`, 'Catalog');
    }
    if (!options.isAlive()) return;
    try {
      options.onGamesRefresh();
    } catch (error) {
      options.log.debug(`游戏目录刷新失败：${String(error)}`, 'Catalog');
    }
  }
}

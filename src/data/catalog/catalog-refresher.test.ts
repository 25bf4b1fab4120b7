/*
 * Runs the refresher against a stub catalogue whose refresh result each test supplies. Callbacks
 * and log lines land in one shared array, so a single assertion checks both what ran and in which
 * order.
 */
import { StateError } from '@/core/errors';

import { CatalogRefresher } from './catalog-refresher';
import type { AudioCatalog } from './resolved-audio';

function refresherWith(refresh: () => Promise<boolean>, games: () => void = () => undefined) {
  const events: string[] = [];
  let alive = true;
  let refreshes = 0;
  const catalog: AudioCatalog = {
    load: async () => [],
    resolve: async () => ({ url: '', cues: [], subtitleError: null, mediaSource: null }),
    refresh: () => {
      refreshes++;
      return refresh();
    },
  };
  const refresher = new CatalogRefresher({
    catalog: () => catalog,
    isAlive: () => alive,
    onCatalogChanged: () => events.push('changed'),
    onGamesRefresh: () => {
      events.push('games');
      games();
    },
    log: { debug: (message, tag) => events.push(`${tag}: ${message}`) },
  });
  // The counter is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { refresher, events, refreshes: () => refreshes, dispose: () => (alive = false) };
}

describe('CatalogRefresher', () => {
  it('rebuilds the catalogue views only after a change, the game texts after every run', async () => {
    let changed = true;
    const { refresher, events, refreshes } = refresherWith(async () => changed);
    const run = refresher.refresh();
    // Identity holds because refresh() hands back the stored promise itself; an async method would
    // wrap it in a new one each time.
    expect(refresher.refresh()).toBe(run);
    await run;
    changed = false;
    await refresher.refresh();
    expect(events).toEqual(['changed', 'games', 'games']);
    expect(refreshes()).toBe(2);
  });

  it('logs a failed refresh and a failed game rebuild, and never fails its caller', async () => {
    const { refresher, events } = refresherWith(
      async () => {
        throw new StateError('Catalog endpoint is not configured');
      },
      () => {
        throw new Error('no games');
      },
    );
    await expect(refresher.refresh()).resolves.toBeUndefined();
    // "games" between the two log lines shows that a failed catalogue refresh does not skip the
    // game rebuild.
    expect(events).toEqual([
      'Catalog: 音频目录刷新失败：StateError: Catalog endpoint is not configured',
      'games',
      'Catalog: 游戏目录刷新失败：Error: no games',
    ]);
  });

  it('rebuilds nothing once its owner is gone', async () => {
    const { refresher, events, dispose } = refresherWith(async () => {
      // Disposing inside the refresh makes the owner vanish mid-run: the result is true, yet both
      // liveness checks that follow fail.
      dispose();
      return true;
    });
    await refresher.refresh();
    expect(events).toEqual([]);
  });
});

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  initialGameSaveHistory,
  startsOver,
  withHistoryPage,
  type GameSaveHistory,
} from '@/domain/devices/game-save-history';
import { kestruneGamesProvider } from '@/state/game-providers';
import { invalidateProvider, readProvider, useContainer } from '@/state/kit';

/**
 * A save's conversation, loaded page by page: the first load runs when the page opens, each
 * further one continues from the last cursor unless the device's address has changed since.
 * One load runs at a time; entries stay shown across later failures.
 */
export function useGameSaveHistory(deviceId: string, workspaceId: string) {
  const container = useContainer();
  const [history, setHistory] = useState<GameSaveHistory>(initialGameSaveHistory);
  const latest = useRef(history);
  const running = useRef(false);
  const shown = useRef(true);

  const publish = useCallback((next: GameSaveHistory) => {
    latest.current = next;
    if (shown.current) setHistory(next);
  }, []);

  const load = useCallback(
    async (reset = false) => {
      if (running.current) return;
      running.current = true;
      publish({
        ...latest.current,
        loading: true,
        failure: reset ? null : latest.current.failure,
      });
      try {
        const games = await readProvider(container, kestruneGamesProvider(deviceId));
        const startOver = startsOver(latest.current, reset, games.baseUrl);
        const page = await games.history(workspaceId, startOver ? null : latest.current.nextCursor);
        if (!shown.current) return;
        publish(withHistoryPage(latest.current, page, { startOver, baseUrl: games.baseUrl }));
      } catch (failure) {
        if (shown.current) publish({ ...latest.current, failure });
      } finally {
        running.current = false;
        if (shown.current) publish({ ...latest.current, loading: false });
      }
    },
    [container, deviceId, workspaceId, publish],
  );

  const refresh = useCallback(async () => {
    invalidateProvider(container, kestruneGamesProvider(deviceId));
    await load(true);
  }, [container, deviceId, load]);

  useEffect(() => {
    shown.current = true;
    void load(true);
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { history, load, refresh };
}

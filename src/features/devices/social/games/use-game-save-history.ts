import { useCallback, useEffect, useRef, useState } from 'react';

import {
  initialGameSaveHistory,
  startsOver,
  withHistoryPage,
  type GameSaveHistory,
} from '@/domain/devices/game-save-history';
import { kestruneGamesProvider } from '@/state/game-providers';
import {
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  usePageStep,
} from '@/state/kit';

/**
 * A save's conversation, loaded page by page: the first load runs when the page opens, each
 * further one continues from the last cursor unless the device's address has changed since.
 * One load runs at a time; entries stay shown across later failures.
 */
export function useGameSaveHistory(deviceId: string, workspaceId: string) {
  const container = useContainer();
  const step = usePageStep();
  const [history, setHistory] = useState<GameSaveHistory>(initialGameSaveHistory);
  // What was last published, for the steps of a load that runs between two renders.
  const latest = useRef(history);

  const publish = useCallback((next: GameSaveHistory) => {
    latest.current = next;
    setHistory(next);
  }, []);

  const { run: load } = useAction(
    async (reset: boolean = false) => {
      publish({
        ...latest.current,
        loading: true,
        failure: reset ? null : latest.current.failure,
      });
      const games = await step(readProvider(container, kestruneGamesProvider(deviceId)));
      const startOver = startsOver(latest.current, reset, games.baseUrl);
      const page = await games.history(workspaceId, startOver ? null : latest.current.nextCursor);
      return { page, startOver, baseUrl: games.baseUrl };
    },
    {
      onDone: ({ page, ...from }) =>
        publish({ ...withHistoryPage(latest.current, page, from), loading: false }),
      onError: (failure) => publish({ ...latest.current, failure, loading: false }),
    },
  );

  const refresh = useCallback(async () => {
    invalidateProvider(container, kestruneGamesProvider(deviceId));
    await load(true);
  }, [container, deviceId, load]);

  useEffect(() => {
    void load(true);
  }, [deviceId, workspaceId, load]);

  return { history, load, refresh };
}

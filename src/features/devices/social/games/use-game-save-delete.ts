import { useState } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import {
  deviceGameSavesProvider,
  deviceSavesProvider,
  kestruneGamesProvider,
} from '@/state/game-providers';
import {
  invalidateProvider,
  PageLeft,
  readProvider,
  useAction,
  useContainer,
  usePageStep,
} from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';

import { describeGameError } from './describe-game-error';
import { useShowSocialMessage } from '../social-message';

export type GameSaveDeleteOptions = {
  /** The question the confirmation asks. */
  readonly message: string;
  /** The scenario whose saves are listed; without it, every scenario's list loads again. */
  readonly workflow?: string;
  /**
   * Runs after a save was deleted and its message shown, for a page that goes away with the
   * save; the delete controls stay off from then on.
   */
  readonly leave?: () => void;
};

export type GameSaveDelete = {
  /** True while a delete runs (and for good once a page that leaves has deleted). */
  readonly busy: boolean;
  /** Asks, then deletes the save, reloads the save lists and says how it went. */
  readonly confirmAndDelete: (workspaceId: string) => Promise<void>;
};

/** Deleting one scenario save of a device, after asking, one delete at a time. */
export function useGameSaveDelete(
  deviceId: string,
  { message, workflow, leave }: GameSaveDeleteOptions,
): GameSaveDelete {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const showMessage = useShowSocialMessage();
  const step = usePageStep();
  const [left, setLeft] = useState(false);

  const remove = useAction(
    async (workspaceId: string) => {
      const games = await readProvider(container, kestruneGamesProvider(deviceId));
      await games.deleteSave(workspaceId);
      if (workflow === undefined) deviceGameSavesProvider.invalidateAll(container);
      else invalidateProvider(container, deviceGameSavesProvider({ deviceId, workflow }));
      invalidateProvider(container, deviceSavesProvider(deviceId));
    },
    {
      onDone: () => {
        showMessage(l10n.gameSaveDeleted);
        if (leave === undefined) return;
        setLeft(true);
        leave();
      },
      onError: (error) => showMessage(describeGameError(l10n, error), true),
    },
  );

  const confirmAndDelete = async (workspaceId: string) => {
    const confirmed = await step(
      confirmSocialAction(navigator, {
        title: l10n.gameDeleteSaveTitle,
        message,
        confirmLabel: l10n.gameDeleteSaveConfirm,
      }),
    ).catch((error: unknown) => {
      if (error instanceof PageLeft) return false;
      throw error;
    });
    if (confirmed) await remove.run(workspaceId);
  };

  return { busy: remove.busy || left, confirmAndDelete };
}

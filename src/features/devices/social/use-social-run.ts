import type { KestruneSocialRepository } from '@/data/kestrune/kestrune-social-repository';
import { useL10n } from '@/l10n/l10n-context';
import { readProvider, useAction, useContainer } from '@/state/kit';

import { kestruneSocialProvider } from './social-providers';
import { describeSocialError } from './describe-social-error';
import { useShowSocialMessage } from './social-message';

export type SocialRun = {
  /** True while a change runs; the page disables its change controls. */
  readonly busy: boolean;
  /**
   * Runs one change on the device's repository unless one is running: its done message on
   * success, the failure's sentence as an error otherwise. Answers whether it succeeded.
   */
  readonly run: (
    action: (social: KestruneSocialRepository) => Promise<unknown>,
    doneMessage?: string,
  ) => Promise<boolean>;
};

export function useSocialRun(deviceId: string): SocialRun {
  const container = useContainer();
  const l10n = useL10n();
  const showMessage = useShowSocialMessage();
  return useAction(
    async (
      action: (social: KestruneSocialRepository) => Promise<unknown>,
      doneMessage?: string,
    ) => {
      await action(await readProvider(container, kestruneSocialProvider(deviceId)));
      return doneMessage;
    },
    {
      onDone: (doneMessage) => {
        if (doneMessage !== undefined) showMessage(doneMessage);
      },
      onError: (error) => showMessage(describeSocialError(l10n, error), true),
    },
  );
}

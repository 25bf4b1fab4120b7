import { useCallback, useRef, useState } from 'react';

import type { KestruneSocialRepository } from '@/data/kestrune/kestrune-social-repository';
import { useL10n } from '@/l10n/l10n-context';
import { readProvider, useContainer } from '@/state/kit';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';

import { kestruneSocialProvider } from '../social-providers';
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
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback<SocialRun['run']>(
    async (action, doneMessage) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await action(await readProvider(container, kestruneSocialProvider(deviceId)));
        if (mounted.current && doneMessage !== undefined) showMessage(doneMessage);
        return true;
      } catch (error) {
        if (mounted.current) showMessage(describeSocialError(l10n, error), true);
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [container, deviceId, l10n, mounted, showMessage],
  );
  return { busy, run };
}

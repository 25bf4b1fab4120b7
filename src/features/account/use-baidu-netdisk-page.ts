/*
 * Builds one controller for the netdisk page, starts its restore after mounting and disposes of it
 * on unmounting. The component redraws through the controller's own subscription, so the state
 * lives in the controller and not in React.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import { useContainer } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';

import { confirmAccountAction } from './account-confirm-dialog';
import { BaiduNetdiskController } from './baidu-netdisk-controller';

/** The netdisk page's controller for this page's life, and the state it shows now. */
export function useBaiduNetdiskPage({
  accountId,
  browse,
  navigator,
}: {
  readonly accountId: string;
  readonly browse: boolean;
  readonly navigator: OverlayNavigator;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const showMessage = useShowSnackBar();
  // The initializer runs only for the first render. Later values of the account id, browse flag,
  // navigator or texts do not reach this controller; a page for another account has to be mounted
  // anew.
  const [controller] = useState(
    () =>
      new BaiduNetdiskController({
        container,
        pageAccountId: accountId,
        browse,
        showMessage,
        confirmUnlink: () =>
          confirmAccountAction(navigator, {
            title: l10n.baiduNetdiskUnlinkTitle,
            message: l10n.baiduNetdiskUnlinkMessage,
            cancelLabel: l10n.baiduNetdiskCancel,
            confirmLabel: l10n.baiduNetdiskUnlink,
            destructive: true,
            testID: 'baidu-unlink-dialog',
          }),
      }),
  );
  // React compares successive snapshots by identity, so the controller's state must stay the same
  // object until something changes.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    void controller.restore();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state };
}

/*
 * Builds the handlers that device rows and the add button call. Opening and adding go through the
 * tab detail context, dialogs and the icon picker go through the overlay navigator, and changes to
 * the stored list go through its notifier. Asking and removing are separate handlers, so a caller
 * has to await the answer of the first before calling the second.
 */
import { useCallback, useMemo } from 'react';

import { showDeviceConfirmDialog } from '@/features/devices/control/device-confirm-dialog';
import { boundDeviceListProvider } from '@/state/device-providers';
import { useNotifier } from '@/state/kit';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import type { BoundDevice } from '@/domain/devices/bound-device';
import { DeviceIconCatalog } from '@/domain/devices/device-icon-catalog';
import { openAddDevice, pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { showDeviceIconPicker } from './device-icon-picker';

export type DeviceListActions = {
  readonly open: (device: BoundDevice) => void;
  /**
   * Only asks; a true answer removes nothing by itself.
   */
  readonly confirmRemove: (device: BoundDevice) => Promise<boolean>;
  readonly remove: (device: BoundDevice) => void;
  /** Absent for a device whose icon is a locked model picture. */
  readonly changeIcon: (device: BoundDevice) => (() => void) | undefined;
  readonly add: () => void;
};

/** What the rows of both device lists do: open, remove after asking, change icon, add. */
export function useDeviceListActions(): DeviceListActions {
  const l10n = useL10n();
  const detail = useTabDetailContext();
  const navigator = useOverlayNavigator();
  const list = useNotifier(boundDeviceListProvider);

  // An empty stored name falls back to the unnamed text, so the dialog title has something to
  // show.
  const displayName = useCallback(
    (device: BoundDevice) => device.displayName || l10n.boundDevicesUnnamed,
    [l10n],
  );

  // Memoized so that rows receive the same handlers until one of the listed dependencies changes.
  return useMemo<DeviceListActions>(
    () => ({
      open: (device) =>
        void pushTabDetail(detail, routes.deviceControl.location({ deviceId: device.id })),
      confirmRemove: (device) =>
        showDeviceConfirmDialog(navigator, {
          title: l10n.boundDevicesRemoveTitle(displayName(device)),
          message: l10n.boundDevicesRemoveText,
          cancel: l10n.boundDevicesCancel,
          confirm: l10n.boundDevicesRemove,
          destructive: true,
          testID: 'device-remove-dialog',
        }),
      remove: (device) => void list.remove(device.id),
      changeIcon: (device) => {
        // The lock is checked when the handler is requested, so a row can tell from undefined that
        // it has no icon action to offer.
        if (DeviceIconCatalog.isLocked(device.deviceIcon)) return undefined;
        return () =>
          void (async () => {
            const chosen = await showDeviceIconPicker(navigator, device.deviceIcon);
            // Only undefined skips the write; null would be stored as a choice.
            if (chosen !== undefined) await list.setIcon(device.id, chosen);
          })();
      },
      add: () => void openAddDevice(detail),
    }),
    [detail, displayName, l10n, list, navigator],
  );
}

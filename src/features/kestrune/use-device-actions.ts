import { useEffect, useRef } from 'react';

import { deviceControlProvider } from '@/state/device-control-providers';
import { boundDeviceListProvider } from '@/state/device-providers';
import { deviceSnapshotProvider } from '@/state/device-state-providers';
import { useContainer, useProvider, readProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { DeviceHwdInstance } from '@/domain/kestrune/device-hwd';
import { routes } from '@/domain/routes/route-table';
import { describeDeviceError, describeFindDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import { showDeviceConfirmDialog } from './device-confirm-dialog';
import { showDeviceHwdDetailSheet } from './device-hwd-detail-sheet';
import { showDeviceBrightnessSheet, showDeviceVolumeSheet } from './device-level-sheets';
import { deviceAudioSheetOpenerProvider } from './device-page-providers';
import type { DeviceSyncLoop } from './use-device-sync-loop';

/** The actions of the control page: ringing, restart, removal, sheets and the other pages. */
export function useDeviceActions(
  deviceId: string,
  deviceName: string,
  sync: DeviceSyncLoop,
  navigator: OverlayNavigator,
) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useProvider(appRouterProvider);
  const messenger = useFeedbackMessenger();
  const openAudioSheet = useProvider(deviceAudioSheetOpenerProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showMessage = (text: string, isError = false) =>
    VelmoraFeedback.showSnackBar(messenger, text, isError ? 'error' : 'plain');

  const run = async (
    success: string,
    action: (port: DeviceControlPort) => Promise<void>,
    describe: (error: unknown) => string = (error) => describeDeviceError(l10n, error),
  ) => {
    sync.pauseSync();
    sync.setBusy(true);
    try {
      const port = await readProvider(container, deviceControlProvider(deviceId));
      await action(port);
      if (mounted.current) showMessage(success);
    } catch (error) {
      if (mounted.current) showMessage(describe(error), true);
    } finally {
      if (mounted.current) sync.setBusy(false);
    }
  };

  const openPage = (location: string) => {
    sync.pauseSync();
    void router.push(location);
  };

  const confirmRemove = async () => {
    if (sync.busy) return;
    sync.setBusy(true);
    try {
      const yes = await sync.covered(() =>
        showDeviceConfirmDialog(navigator, {
          title: l10n.deviceControlRemoveTitle(deviceName),
          message: l10n.deviceControlRemoveMessage,
          cancel: l10n.deviceControlCancel,
          confirm: l10n.deviceControlDelete,
          destructive: true,
          testID: 'device-remove-dialog',
        }),
      );
      if (!yes || !mounted.current) return;
      await readProvider(container, boundDeviceListProvider.notifier).remove(deviceId);
      if (!mounted.current) return;
      if (readProvider(container, boundDeviceListProvider).status === 'error') {
        showMessage(l10n.deviceControlDeleteFailed, true);
      } else if (router.canPop()) {
        router.pop();
      } else {
        router.go(routes.devices.location());
      }
    } catch {
      if (mounted.current) showMessage(l10n.deviceControlDeleteFailed, true);
    } finally {
      if (mounted.current) sync.setBusy(false);
    }
  };

  const confirmReboot = async () => {
    sync.pauseSync();
    const yes = await sync.covered(() =>
      showDeviceConfirmDialog(navigator, {
        title: l10n.deviceControlRestart,
        message: l10n.deviceControlRestartMessage,
        cancel: l10n.deviceControlCancel,
        confirm: l10n.deviceControlRestart,
        testID: 'device-restart-dialog',
      }),
    );
    if (!yes) return;
    await run(l10n.deviceControlRestarting, (port) => port.reboot());
    if (mounted.current) {
      await readProvider(container, deviceSnapshotProvider.notifier(deviceId)).refresh();
    }
  };

  const openPlayback = async () => {
    if (!openAudioSheet) return;
    sync.setModalOpen(true);
    sync.pauseSync();
    try {
      await openAudioSheet(navigator, deviceId);
    } finally {
      sync.setModalOpen(false);
      if (mounted.current) sync.scheduleSync({ immediate: true });
    }
  };

  const sheet = (open: () => Promise<void>) => {
    sync.pauseSync();
    void sync.covered(open);
  };

  const args = { deviceId };
  return {
    confirmRemove,
    canOpenPlayback: openAudioSheet !== null,
    openGames: () => openPage(routes.deviceGames.location(args)),
    openContacts: () => openPage(routes.deviceContacts.location(args)),
    openFriends: () => openPage(routes.deviceFriends.location(args)),
    openGroups: () => openPage(routes.deviceFriendGroups.location(args)),
    tiles: {
      onVolume: () => sheet(() => showDeviceVolumeSheet(navigator, deviceId)),
      onBrightness: (instance: DeviceHwdInstance, title: string) =>
        sheet(() => showDeviceBrightnessSheet(navigator, deviceId, instance, title)),
      onHwdDetail: (instance: DeviceHwdInstance, title: string) =>
        sheet(() => showDeviceHwdDetailSheet(navigator, deviceId, instance, title)),
      onRing: () =>
        void run(
          l10n.deviceControlRinging,
          (port) => port.findDevice(),
          (error) => describeFindDeviceError(l10n, error),
        ),
      onFindDevice: () => openPage(routes.findDevice.location(args)),
      onWifi: () => openPage(routes.deviceWifi.location(args)),
      onPlayback: () => void openPlayback(),
      onFirmware: () => openPage(routes.deviceFirmware.location(args)),
      onRestart: () => void confirmReboot(),
    },
  };
}

/*
 * Builds the callbacks the control page puts on its buttons and tiles for one device. Commands to
 * the device share one action, which pauses the sync loop, raises the busy flag, resolves the
 * control port and turns success or failure into a snack bar text. Removal and restart first wait
 * for a confirmation dialog, and sheets and page changes pause the syncs before they open. The
 * sync loop passed in is the state these actions share, so whatever raises its busy or modal flag
 * also lowers it in a finally block.
 */
import { deviceControlProvider } from '@/state/device-control-providers';
import { boundDeviceListProvider } from '@/state/device-providers';
import { deviceSnapshotProvider } from '@/state/device-state-providers';
import { readProvider, useAction, useContainer, usePageStep, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { DeviceHwdInstance } from '@/domain/devices/device-hwd';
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
  const step = usePageStep();

  const showMessage = (text: string, isError = false) =>
    VelmoraFeedback.showSnackBar(messenger, text, isError ? 'error' : 'plain');

  // A device action tells how it went in the snack bar. The sync loop ignores what it is told
  // once the page has gone, so it is told the busy flag's end in any case.
  const deviceAction = useAction(
    async (
      success: string,
      action: (port: DeviceControlPort) => Promise<void>,
      describe: (error: unknown) => string = (error) => describeDeviceError(l10n, error),
    ) => {
      // The pause comes before the busy flag and the first wait, so it is already requested while
      // the port is still being resolved.
      sync.pauseSync();
      sync.setBusy(true);
      try {
        // The port is resolved inside the try, so a port that can't be had is reported through the
        // same text as a command that failed.
        await action(await readProvider(container, deviceControlProvider(deviceId)));
        return { text: success, isError: false };
      } catch (error) {
        // The error becomes an ordinary result instead of a rejection. That lets onDone show both
        // outcomes, and a restart that failed doesn't throw into reboot.
        return { text: describe(error), isError: true };
      } finally {
        sync.setBusy(false);
      }
    },
    { exclusive: false, onDone: ({ text, isError }) => showMessage(text, isError) },
  );
  const run = deviceAction.run;

  // Pauses the syncs first, then pushes the page without waiting for it to close.
  const openPage = (location: string) => {
    sync.pauseSync();
    void router.push(location);
  };

  const remove = useAction(
    async () => {
      // Does nothing while the sync view shows busy, which a running device command or another
      // removal sets.
      if (sync.busy) return;
      // Busy is raised before the dialog opens, so it covers the user's decision as well as the
      // removal itself.
      sync.setBusy(true);
      try {
        const yes = await step(
          sync.covered(() =>
            showDeviceConfirmDialog(navigator, {
              title: l10n.deviceControlRemoveTitle(deviceName),
              message: l10n.deviceControlRemoveMessage,
              cancel: l10n.deviceControlCancel,
              confirm: l10n.deviceControlDelete,
              destructive: true,
              testID: 'device-remove-dialog',
            }),
          ),
        );
        if (!yes) return;
        await step(readProvider(container, boundDeviceListProvider.notifier).remove(deviceId));
        // A removal can also fail without throwing, leaving the list in the error status. The
        // provider is therefore read again after the call; a thrown error takes the onError path
        // and ends in the same text.
        if (readProvider(container, boundDeviceListProvider).status === 'error') {
          showMessage(l10n.deviceControlDeleteFailed, true);
        } else if (router.canPop()) {
          // The removed device's page must not stay open, so the user goes back to where they came
          // from.
          router.pop();
        } else {
          // With nothing to go back to, the device list takes the page's place.
          router.go(routes.devices.location());
        }
      } finally {
        // Also reached when the user cancels, since the early return above leaves through this
        // block.
        sync.setBusy(false);
      }
    },
    { exclusive: false, onError: () => showMessage(l10n.deviceControlDeleteFailed, true) },
  );

  const reboot = useAction(
    async () => {
      sync.pauseSync();
      const yes = await step(
        sync.covered(() =>
          showDeviceConfirmDialog(navigator, {
            title: l10n.deviceControlRestart,
            message: l10n.deviceControlRestartMessage,
            cancel: l10n.deviceControlCancel,
            confirm: l10n.deviceControlRestart,
            testID: 'device-restart-dialog',
          }),
        ),
      );
      if (!yes) return;
      // The busy flag is raised inside run, so here it covers the command but not the dialog,
      // unlike in remove.
      await step(run(l10n.deviceControlRestarting, (port) => port.reboot()));
      // Follows a failed restart too, because run reports a failure as a message and not as an
      // exception.
      await readProvider(container, deviceSnapshotProvider.notifier(deviceId)).refresh();
    },
    { exclusive: false },
  );

  // Syncs stop while the device audio sheet is open and start again at once when it closes.
  const playback = useAction(
    async () => {
      // The opener can be null, and canOpenPlayback below tells the page the same thing.
      if (!openAudioSheet) return;
      sync.setModalOpen(true);
      sync.pauseSync();
      try {
        await openAudioSheet(navigator, deviceId);
      } finally {
        // The modal flag is lowered before the next sync is asked for, and the finally block does
        // both even when the sheet ends with an error.
        sync.setModalOpen(false);
        sync.scheduleSync({ immediate: true });
      }
    },
    { exclusive: false },
  );

  // Shared by the volume, brightness and detail sheets: it pauses the syncs and hands the opener
  // to the loop's covered, without waiting for the sheet to close.
  const sheet = (open: () => Promise<void>) => {
    sync.pauseSync();
    void sync.covered(open);
  };

  const args = { deviceId };
  return {
    confirmRemove: remove.run,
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
      // Rings from this page through the port's findDevice, with error texts of its own in place
      // of the default ones. The similarly named onFindDevice sends nothing to the device and just
      // opens a page.
      onRing: () =>
        void run(
          l10n.deviceControlRinging,
          (port) => port.findDevice(),
          (error) => describeFindDeviceError(l10n, error),
        ),
      onFindDevice: () => openPage(routes.findDevice.location(args)),
      onWifi: () => openPage(routes.deviceWifi.location(args)),
      onPlayback: () => void playback.run(),
      onFirmware: () => openPage(routes.deviceFirmware.location(args)),
      onRestart: () => void reboot.run(),
    },
  };
}

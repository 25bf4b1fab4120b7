import { useEffect, useRef, useState } from 'react';

import { DeviceAudioSendFailure, type DeviceAudioMode } from '@/data/listening/device-audio-sender';
import type { BoundDevice } from '@/domain/devices/bound-device';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { MessageCode } from '@/domain/l10n/message-code';
import type { AudioWork } from '@/domain/listening/audio-work';
import { boundDeviceListProvider } from '@/state/device-providers';
import { deviceSnapshotProvider } from '@/state/device-state-providers';
import {
  AsyncValue,
  invalidateProvider,
  provider,
  providerExists,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { useL10n } from '@/l10n/l10n-context';

import { deviceAudioSenderProvider } from './device-audio-providers';

// Watched in place of a device's providers while no device is selected.
const noSender = provider(() => new Promise<never>(() => undefined), { name: 'noDeviceSender' });
const noSnapshot = provider((): AsyncValue<DeviceSnapshot> => AsyncValue.loading(), {
  name: 'noDeviceSnapshot',
});

export type SendDeviceAudioState = {
  readonly devices: AsyncValue<readonly BoundDevice[]>;
  readonly selected: string | null;
  readonly mode: DeviceAudioMode;
  readonly sending: boolean;
  /** The text of the last failed send, or of a failed sender. */
  readonly errorText: string | null;
  /** The offline line, shown when the selected device is offline and no error says so. */
  readonly offlineText: string | null;
  readonly canSend: boolean;
  select(deviceId: string): void;
  chooseMode(mode: DeviceAudioMode): void;
  refresh(): void;
  reloadDevices(): void;
  send(): Promise<void>;
};

/** What a finished send tells the user: the snack bar text, shown after the sheet closed. */
export type SendOutcome = { readonly message: string };

/**
 * The state of the send sheet: device and mode choice, the online check and the send itself.
 * After every wait the send goes on only while the sheet is still shown.
 */
export function useSendDeviceAudio(
  works: readonly AudioWork[],
  onSent: (outcome: SendOutcome) => void,
): SendDeviceAudioState {
  const l10n = useL10n();
  const container = useContainer();
  const devices = useProvider(boundDeviceListProvider);
  const [selected, setSelected] = useState<string | null>(null);
  const [mode, setMode] = useState<DeviceAudioMode>('now');
  const [error, setError] = useState<string | null>(null);
  const sender = useFuture(selected ? deviceAudioSenderProvider(selected) : noSender);
  const snapshot = useProvider(selected ? deviceSnapshotProvider(selected) : noSnapshot);
  const step = usePageStep();
  // The list as last read, for a refresh while it loads again or after a failure.
  const lastDevices = useRef<readonly BoundDevice[]>([]);
  useEffect(() => {
    if (devices.status === 'data') lastDevices.current = devices.value;
  }, [devices]);

  const offline = selected !== null && snapshot.status === 'data' && !snapshot.value.reachable;
  const offlineMessage = l10n.listeningDeviceOffline;
  const errorText =
    error ??
    (selected !== null && sender.status === 'error' ? l10n.listeningCredentialsUnavailable : null);
  const ready =
    !offline &&
    selected !== null &&
    snapshot.status !== 'loading' &&
    sender.status === 'data' &&
    works.length > 0 &&
    devices.status === 'data' &&
    devices.value.some((device) => device.id === selected);

  const { busy: sending, run: runSend } = useAction(
    async (): Promise<SendOutcome | null> => {
      if (selected === null || sender.status !== 'data') return null;
      const deviceId = selected;
      const deviceSender = sender.value;
      const name =
        devices.status === 'data'
          ? (devices.value.find((d) => d.id === deviceId)?.displayName ?? '')
          : '';
      const sendMode = mode;
      setError(null);
      await step(readProvider(container, deviceSnapshotProvider.notifier(deviceId)).refresh());
      const state = readProvider(container, deviceSnapshotProvider(deviceId));
      // A failed read lets the send go ahead: the device's own answer decides.
      if (state.status === 'data' && state.value.reachable !== true) {
        throw new DeviceAudioSendFailure(MessageCode.listeningDeviceOffline);
      }
      await step(deviceSender.send(works, sendMode));
      if (sendMode === 'now') await step(readProvider(container, listeningVmProvider).pause());
      return {
        message:
          sendMode === 'now'
            ? l10n.deviceAudioPlaySent(name)
            : l10n.deviceAudioAppended({ count: works.length, device: name }),
      };
    },
    {
      onDone: (outcome) => {
        if (outcome) onSent(outcome);
      },
      onError: (failure) =>
        setError(
          failure instanceof DeviceAudioSendFailure
            ? AppMessageLocalization.message(l10n, failure.message)
            : l10n.deviceAudioSendFailed,
        ),
    },
  );
  const canSend = !sending && ready;

  const send = async (): Promise<void> => {
    if (canSend) await runSend();
  };

  return {
    devices,
    selected,
    mode,
    sending,
    errorText,
    offlineText: offline && errorText !== offlineMessage ? offlineMessage : null,
    canSend,
    select: (deviceId) => {
      if (sending) return;
      setSelected(deviceId);
      setError(null);
    },
    chooseMode: (next) => {
      if (sending) return;
      setMode(next);
      setError(null);
    },
    refresh: () => {
      if (sending) return;
      setError(null);
      for (const device of lastDevices.current) {
        const target = deviceSnapshotProvider.notifier(device.id);
        if (providerExists(container, target)) invalidateProvider(container, target);
      }
    },
    reloadDevices: () => invalidateProvider(container, boundDeviceListProvider),
    send,
  };
}

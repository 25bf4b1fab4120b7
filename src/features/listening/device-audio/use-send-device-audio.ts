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
  useContainer,
  useFuture,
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
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sender = useFuture(selected ? deviceAudioSenderProvider(selected) : noSender);
  const snapshot = useProvider(selected ? deviceSnapshotProvider(selected) : noSnapshot);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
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
  const canSend =
    !sending &&
    !offline &&
    selected !== null &&
    snapshot.status !== 'loading' &&
    sender.status === 'data' &&
    works.length > 0 &&
    devices.status === 'data' &&
    devices.value.some((device) => device.id === selected);

  const send = async (): Promise<void> => {
    if (!canSend || selected === null || sender.status !== 'data') return;
    const deviceId = selected;
    const deviceSender = sender.value;
    const name =
      devices.status === 'data'
        ? (devices.value.find((d) => d.id === deviceId)?.displayName ?? '')
        : '';
    const sendMode = mode;
    setSending(true);
    setError(null);
    try {
      await readProvider(container, deviceSnapshotProvider.notifier(deviceId)).refresh();
      if (!shown.current) return;
      const state = readProvider(container, deviceSnapshotProvider(deviceId));
      // A failed read lets the send go ahead: the device's own answer decides.
      if (state.status === 'data' && state.value.reachable !== true) {
        throw new DeviceAudioSendFailure(MessageCode.listeningDeviceOffline);
      }
      await deviceSender.send(works, sendMode);
      if (!shown.current) return;
      if (sendMode === 'now') {
        await readProvider(container, listeningVmProvider).pause();
        if (!shown.current) return;
      }
      onSent({
        message:
          sendMode === 'now'
            ? l10n.deviceAudioPlaySent(name)
            : l10n.deviceAudioAppended({ count: works.length, device: name }),
      });
    } catch (failure) {
      if (!shown.current) return;
      setError(
        failure instanceof DeviceAudioSendFailure
          ? AppMessageLocalization.message(l10n, failure.message)
          : l10n.deviceAudioSendFailed,
      );
    } finally {
      if (shown.current) setSending(false);
    }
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

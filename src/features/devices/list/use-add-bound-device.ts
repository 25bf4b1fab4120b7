/*
 * Runs the adding of one device from a scanned code to a stored entry. A scan fills the payload
 * and a proposed name, which the page can edit through setName. Binding then reads both, asks for
 * consent, records it, adds the device and pops the router with true. Failures while binding end
 * as a retry text with the payload kept, so binding can be tried again without a new scan.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard } from 'react-native';

import { clockProvider } from '@/state/core-providers';
import { appConfigProvider } from '@/state/config-providers';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import { boundDeviceListProvider } from '@/state/device-providers';
import {
  PageLeft,
  readProvider,
  useAction,
  useContainer,
  useNotifier,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { BoundDevice } from '@/domain/devices/bound-device';
import type { DeviceQrPayload } from '@/domain/devices/device-qr-payload';
import { useL10n } from '@/l10n/l10n-context';
import { showGuardianViewingConsent } from '@/features/legal/consent-dialogs';

import { openScanDeviceQrPage } from './scan-device-qr-page';

export type AddBoundDevice = {
  readonly busy: boolean;
  readonly saving: boolean;
  readonly errorText: string | null;
  readonly payload: DeviceQrPayload | null;
  readonly name: string;
  readonly setName: (name: string) => void;
  readonly scan: () => Promise<boolean>;
  readonly bind: () => Promise<boolean>;
  readonly cancelConfirmation: () => void;
};

/**
 * The binding flow of the add device page: scan, confirm the name, ask the guardian, record
 * the consent, store the device with its key and close the page. A page that was left stops at
 * the wait it was in.
 */
export function useAddBoundDevice(scanOnOpen: boolean): AddBoundDevice {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const devices = useNotifier(boundDeviceListProvider);
  const consents = useNotifier(localConsentRecordsProvider);
  const step = usePageStep();

  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [payload, setPayload] = useState<DeviceQrPayload | null>(null);
  const [name, setName] = useState('');

  const scanning = useAction(async () => {
    // busy is declared further down; that works because this callback runs only after the hook
    // body has finished.
    if (busy) return;
    const scanned = await step(openScanDeviceQrPage(navigator));
    if (!scanned) {
      // A page that opened straight into the scanner closes when nothing was scanned; otherwise it
      // stays as it was.
      if (scanOnOpen) router.pop();
      return;
    }
    setPayload(scanned);
    setErrorText(null);
    // Uses || and not ??, so a name of only spaces, trimmed to an empty string, also gets the
    // default.
    setName(scanned.name?.trim() || l10n.addDeviceDefaultName);
  });

  const binding = useAction(async () => {
    if (!payload) return;
    setErrorText(null);
    // The texts of the moment of binding name the device and word the failure.
    const texts = l10n;
    try {
      const confirmed = await step(showGuardianViewingConsent(navigator, { binding: true }));
      if (!confirmed) return;
      // Consent is recorded before the device is added, so a failed add can leave the record
      // behind, and a retry asks and records again.
      await step(consents.record('guardian'));
      setSaving(true);
      const apiKey = payload.apiKey;
      // The id is derived from the API key. The configured base URL is used only when the code
      // carries none.
      const device = new BoundDevice({
        id: BoundDevice.idForApiKey(apiKey),
        displayName: name.trim() || texts.addDeviceDefaultName,
        baseUrl:
          payload.baseUrl ?? readProvider(container, appConfigProvider).devicePlatformApiBaseUrl,
        addedAt: readProvider(container, clockProvider).now(),
        deviceIcon: payload.icon,
        apiKey,
      });
      await step(devices.add(device));
      // A finished add is not taken as success: an error status of the list is turned into a
      // throw, so both kinds of failure reach the same catch.
      if (readProvider(container, boundDeviceListProvider).status === 'error') {
        throw new Error('Device binding could not be saved');
      }
      router.pop(true);
    } catch (error) {
      // PageLeft is no binding failure. It is passed on before any state of the departed page is
      // touched.
      if (error instanceof PageLeft) throw error;
      setSaving(false);
      setErrorText(texts.addDeviceSaveFailed(texts.addDeviceRetry));
    }
  });
  // A stored device closes the page: it stays busy (and saving) while it goes.
  const busy = binding.busy || saving;

  const cancelConfirmation = () => {
    if (busy) return;
    Keyboard.dismiss();
    if (scanOnOpen) {
      router.pop();
      return;
    }
    setPayload(null);
    setErrorText(null);
    setName('');
  };

  // With `scanOnOpen` the scanner opens once the first frame is drawn.
  const scanAtOpen = useEffectEvent(() => void scanning.run());
  useEffect(() => {
    if (!scanOnOpen) return;
    // The frame promise cannot be withdrawn, so the cleanup sets this flag to keep a late frame
    // from opening the scanner.
    let cancelled = false;
    void router.endOfFrame().then(() => {
      if (!cancelled) scanAtOpen();
    });
    return () => {
      cancelled = true;
    };
  }, [scanOnOpen, router]);

  return {
    busy,
    saving,
    errorText,
    payload,
    name,
    setName,
    scan: scanning.run,
    bind: binding.run,
    cancelConfirmation,
  };
}

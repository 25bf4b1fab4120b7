/*
 * Holds the state and steps for adding a device from a scanned QR code. `scan` fills the payload
 * and a suggested name, which the page shows for confirmation; `bind` then takes them through
 * consent and storage, and `cancelConfirmation` drops them. Refs keep a second scan or bind from
 * starting during the first, and `scanOnOpen` both starts the scanner and makes giving up close
 * the page.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { clockProvider } from '@/state/core-providers';
import { appConfigProvider } from '@/state/config-providers';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import { boundDeviceListProvider } from '@/state/device-providers';
import { readProvider, useContainer, useNotifier, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';
import { BoundDevice } from '@/domain/devices/bound-device';
import type { DeviceQrPayload } from '@/domain/devices/device-qr-payload';
import { useL10n } from '@/l10n/l10n-context';
import { showGuardianViewingConsent } from '@/features/legal/consent-dialogs';

import { openScanDeviceQrPage } from './scan-device-qr-page';

export type AddBoundDevice = {
  readonly busy: boolean;
  /**
   * Narrower than `busy`: it turns true only after the consent is recorded, while `busy` already
   * covers the consent dialog.
   */
  readonly saving: boolean;
  readonly errorText: string | null;
  /**
   * Null until a scan succeeds and again after a cancel that leaves the page open; `bind` does
   * nothing without it.
   */
  readonly payload: DeviceQrPayload | null;
  readonly name: string;
  readonly setName: (name: string) => void;
  readonly scan: () => Promise<void>;
  readonly bind: () => Promise<void>;
  readonly cancelConfirmation: () => void;
};

/**
 * The binding flow of the add device page: scan, confirm the name, ask the guardian, record
 * the consent, store the device with its key and close the page. Every step after a wait
 * checks that the page is still there.
 */
export function useAddBoundDevice(scanOnOpen: boolean): AddBoundDevice {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const devices = useNotifier(boundDeviceListProvider);
  const consents = useNotifier(localConsentRecordsProvider);
  const mounted = useMountedRef();

  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [payload, setPayload] = useState<DeviceQrPayload | null>(null);
  const [name, setName] = useState('');
  // State changes only with the next render, so two quick taps could both see `busy` as false. The
  // ref changes at once and stops the second.
  const busyRef = useRef(false);
  const scanning = useRef(false);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const scan = async () => {
    if (busyRef.current || scanning.current) return;
    scanning.current = true;
    let scanned: DeviceQrPayload | undefined;
    try {
      scanned = await openScanDeviceQrPage(navigator);
    } finally {
      // Cleared even when the scanner throws, so a failed scan does not block the next one.
      scanning.current = false;
    }
    if (!mounted.current) return;
    // No result closes a page that was opened to scan; otherwise an earlier payload and name stay
    // as they were.
    if (!scanned) {
      if (scanOnOpen) router.pop();
      return;
    }
    setPayload(scanned);
    setErrorText(null);
    // `||` also replaces a blank name: " Kit " becomes "Kit", but "  " gives the default.
    setName(scanned.name?.trim() || l10n.addDeviceDefaultName);
  };

  const bind = async () => {
    if (busyRef.current || !payload) return;
    setBusyBoth(true);
    setErrorText(null);
    // The texts of the moment of binding name the device and word the failure.
    const texts = l10n;
    try {
      const confirmed = await showGuardianViewingConsent(navigator, { binding: true });
      if (!mounted.current) return;
      if (!confirmed) {
        setBusyBoth(false);
        return;
      }
      // Recorded before the device is added, so a failure here reaches the catch with nothing
      // stored.
      await consents.record('guardian');
      if (!mounted.current) return;
      setSaving(true);
      const apiKey = payload.apiKey;
      const device = new BoundDevice({
        id: BoundDevice.idForApiKey(apiKey),
        displayName: name.trim() || texts.addDeviceDefaultName,
        baseUrl:
          payload.baseUrl ?? readProvider(container, appConfigProvider).devicePlatformApiBaseUrl,
        addedAt: readProvider(container, clockProvider).now(),
        deviceIcon: payload.icon,
        apiKey,
      });
      await devices.add(device);
      if (!mounted.current) return;
      // A failed save may show only as the provider's error state, so it is read after `add` and
      // turned into a throw that shares the catch below.
      if (readProvider(container, boundDeviceListProvider).status === 'error') {
        throw new Error('Device binding could not be saved');
      }
      // `busy` stays set on success, so no second bind can start while the page closes.
      router.pop(true);
    } catch {
      if (!mounted.current) return;
      // The payload and name are kept, so `bind` can be tried again without another scan.
      setBusyBoth(false);
      setSaving(false);
      setErrorText(texts.addDeviceSaveFailed(texts.addDeviceRetry));
    }
  };

  const cancelConfirmation = () => {
    // Ignored during a bind, which would otherwise lose its confirmation step halfway.
    if (busyRef.current) return;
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
  const scanAtOpen = useEffectEvent(() => void scan());
  useEffect(() => {
    if (!scanOnOpen) return;
    // Cleanup can run before the frame ends; the flag then keeps the scanner from opening.
    let cancelled = false;
    void router.endOfFrame().then(() => {
      if (!cancelled && mounted.current) scanAtOpen();
    });
    return () => {
      cancelled = true;
    };
  }, [scanOnOpen, router, mounted]);

  return { busy, saving, errorText, payload, name, setName, scan, bind, cancelConfirmation };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import type { BleScanResult } from '@/domain/ble/ble-models';
import type { StreamSubscription } from '@/domain/ble/event-stream';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { mergeProvisionDeviceResults } from '@/domain/wifi/provision-device-results';
import { wifiConfigServiceUuid } from '@/domain/wifi/wifi-config-gatt';
import { timersProvider } from '@/state/core-providers';
import { readProvider, useAction, useContainer, usePageStep } from '@/state/kit';
import {
  bleCentralPortProvider,
  provisioningSessionProvider,
} from '@/state/provisioning-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

const scanMs = 20_000;

/** A connect failure without a recorded reason. */
export const connectionFailedMarker = Symbol('connectionFailed');

export type ProvisionDevicePick = {
  readonly results: ReadonlyMap<string, BleScanResult>;
  readonly scanning: boolean;
  readonly scanStarted: boolean;
  readonly connectingId: string | null;
  readonly error: unknown;
  readonly scan: () => Promise<void>;
  readonly pick: (result: BleScanResult) => Promise<boolean>;
};

/**
 * Finds devices in Wi-Fi setup mode on request and connects the session to the tapped one.
 * The page owns the link: coming back to it, or leaving it, disconnects the session. Every scan
 * and pick raises a generation, and so does leaving the page, so a late step of an older scan
 * changes nothing; a pick stops at the wait during which the page was left.
 */
export function useProvisionDevicePick(): ProvisionDevicePick {
  const container = useContainer();
  const detail = useTabDetailContext();
  const [results, setResults] = useState<ReadonlyMap<string, BleScanResult>>(new Map());
  const [scanning, setScanning] = useState(false);
  const [scanStarted, setScanStarted] = useState(false);
  const [connectingId, setConnectingId] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);
  const subscription = useRef<StreamSubscription | null>(null);
  const busy = useRef({ scanning: false, connecting: false, scanStarted: false, generation: 0 });
  const step = usePageStep();

  const ble = () => readProvider(container, bleCentralPortProvider);
  const session = () => readProvider(container, provisioningSessionProvider.notifier);

  const markScanning = (value: boolean) => {
    busy.current.scanning = value;
    setScanning(value);
  };

  const scan = useCallback(async () => {
    if (busy.current.scanning || busy.current.connecting) return;
    const g = ++busy.current.generation;
    const current = () => busy.current.generation === g;
    await subscription.current?.cancel();
    subscription.current = null;
    if (!current()) return;
    markScanning(true);
    busy.current.scanStarted = true;
    setScanStarted(true);
    setError(null);
    setResults(new Map());
    const port = readProvider(container, bleCentralPortProvider);
    subscription.current = port.scanResults().listen({
      onData: (list) => {
        if (current()) setResults((stored) => mergeProvisionDeviceResults(stored, list));
      },
    });
    try {
      await port.stopScan();
      if (current()) {
        await port.startScan(scanMs, {
          withServices: [wifiConfigServiceUuid],
          requireAdvertisedServices: true,
        });
        const timers = readProvider(container, timersProvider);
        await new Promise<void>((resolve) => timers.after(scanMs, resolve));
      }
    } catch (failure) {
      if (current()) setError(failure);
    }
    if (busy.current.generation !== g) return;
    markScanning(false);
    await port.stopScan().catch(() => undefined);
  }, [container]);

  const { run: pick } = useAction(
    async (result: BleScanResult) => {
      if (busy.current.connecting) return;
      busy.current.generation++;
      markScanning(false);
      busy.current.connecting = true;
      setConnectingId(result.remoteId);
      await subscription.current?.cancel();
      subscription.current = null;
      // A page left meanwhile connects nothing.
      await step(
        ble()
          .stopScan()
          .catch(() => undefined),
      );
      const connected = await step(session().connect(result.remoteId, result.name));
      busy.current.connecting = false;
      setConnectingId(null);
      if (!connected) {
        const state = readProvider(container, provisioningSessionProvider);
        setError(state.error ?? connectionFailedMarker);
        return;
      }
      const ownPath = detail.router.path;
      await step(pushTabDetail(detail, routes.wifiSelect.location({ useMock: false })));
      await step(detail.router.endOfFrame());
      // Only a return to this page closes the link; leaving elsewhere is handled on unmount.
      if (detail.router.path !== ownPath) return;
      await step(session().disconnect());
      if (detail.router.path !== ownPath) return;
      busy.current.scanStarted = false;
      setScanStarted(false);
      setResults(new Map());
      setError(null);
    },
    { exclusive: false },
  );

  useEffect(() => {
    const flags = busy.current;
    const timers = readProvider(container, timersProvider);
    return () => {
      flags.generation++;
      void subscription.current?.cancel();
      subscription.current = null;
      const port = readProvider(container, bleCentralPortProvider);
      if (flags.scanStarted) void port.stopScan().catch(() => undefined);
      // The link ends whenever the provisioning pages are left, by Back or by the hand-off.
      timers.after(
        0,
        () => void readProvider(container, provisioningSessionProvider.notifier).disconnect(),
      );
    };
  }, [container]);

  return { results, scanning, scanStarted, connectingId, error, scan, pick };
}

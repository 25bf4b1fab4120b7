/*
 * Holds the state of a Wi-Fi network scan and carries a picked network on to provisioning. Each
 * scan is a stream whose list, error and end are turned into a phase, an error type and a network
 * list for the page to render. One subscription ref is shared by the first scan and the requested
 * ones, so a new scan replaces the running one. A pick runs separately from the scan: password
 * sheet if needed, then the progress dialog, then the exit that the dialog returned.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { StreamSubscription } from '@/domain/ble/event-stream';
import type { BleWifiScanAp } from '@/domain/wifi/ble-wifi-config-codec';
import { WifiScanFailure, type WifiScanErrorType } from '@/domain/wifi/provisioning-models';
import { provisioningBlePhase } from '@/domain/wifi/provisioning-session';
import { readProvider, useAction, useContainer, usePageStep, useProvider } from '@/state/kit';
import {
  bleWifiScannerServiceProvider,
  provisioningSessionProvider,
} from '@/state/provisioning-providers';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';

import { showWifiPasswordSheet } from './wifi-password-sheet';
import {
  followProvisionDialogExit,
  showWifiProvisionProgressDialog,
} from './wifi-provision-progress-dialog';
import { activeProvisionFlowProvider, newProvisionFlowArgs } from './wifi-providers';

/**
 * Results do not end 'scanning': networks may already hold entries in that phase, and only the end
 * of the stream chooses 'empty' or 'done'.
 */
export type WifiSelectPhase = 'scanning' | 'error' | 'empty' | 'done';

export type WifiSelectPageState = {
  readonly phase: WifiSelectPhase;
  /**
   * Set together with the 'error' phase and cleared by scan. Networks found before the error stay
   * in the list until then.
   */
  readonly errorType: WifiScanErrorType | null;
  readonly networks: readonly BleWifiScanAp[];
  readonly scan: () => void;
  readonly pick: (network: BleWifiScanAp) => Promise<boolean>;
};

/**
 * The network list of the connected device: one scan after the page shows, another on each
 * request; a picked network goes through the password sheet (when secured) into the dialog.
 */
export function useWifiSelectPage(useMock: boolean): WifiSelectPageState {
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const step = usePageStep();
  const [phase, setPhase] = useState<WifiSelectPhase>('scanning');
  const [errorType, setErrorType] = useState<WifiScanErrorType | null>(null);
  const [networks, setNetworks] = useState<readonly BleWifiScanAp[]>([]);
  const subscription = useRef<StreamSubscription | null>(null);

  // Subscribes to a new scan; the state already shows the scanning phase with no network. The
  // subscription ends with the page, and a cancelled one delivers nothing more.
  const listen = useCallback(() => {
    void subscription.current?.cancel();
    // These locals belong to one scan and let onDone see its last list and any error, which the
    // state captured by this closure would not show.
    let latest: readonly BleWifiScanAp[] = [];
    let failed = false;
    // Read once per scan without subscribing, so a session change does not restart a running scan;
    // the next one picks it up.
    const phaseOfSession = provisioningBlePhase(
      readProvider(container, provisioningSessionProvider),
    );
    const stream = readProvider(container, bleWifiScannerServiceProvider).scan(
      phaseOfSession,
      useMock,
    );
    subscription.current = stream.listen({
      onData: (list) => {
        latest = list;
        setNetworks(list);
      },
      onError: (error) => {
        failed = true;
        setErrorType(error instanceof WifiScanFailure ? error.type : 'scanFailed');
        setPhase('error');
      },
      onDone: () => {
        // A stream that ends after an error must keep the 'error' phase rather than turn into
        // 'empty' or 'done'.
        if (failed) return;
        setPhase(latest.length === 0 ? 'empty' : 'done');
      },
    });
  }, [container, useMock]);

  const scan = useCallback(() => {
    setPhase('scanning');
    setErrorType(null);
    setNetworks([]);
    listen();
  }, [listen]);

  // A changed container or useMock gives a new listen, so the old subscription is cancelled here
  // before another scan starts.
  useEffect(() => {
    listen();
    return () => {
      void subscription.current?.cancel();
      subscription.current = null;
    };
  }, [listen]);

  const { run: pick } = useAction(
    async (network: BleWifiScanAp) => {
      let password = '';
      if (network.secure) {
        // An undefined result ends the pick before any flow is registered or dialog opened.
        const entered = await step(showWifiPasswordSheet(navigator, network.ssid));
        if (entered === undefined) return;
        password = entered;
      }
      // Set before the dialog opens, since a successful attempt in there sets the active flow back
      // to null.
      readProvider(container, activeProvisionFlowProvider.notifier).set(newProvisionFlowArgs());
      const exit = await step(
        showWifiProvisionProgressDialog(navigator, {
          ssid: network.ssid,
          password,
          signalLevel: network.signalLevel,
          useMock,
        }),
      );
      if (exit) await followProvisionDialogExit(router, exit);
    },
    { exclusive: false },
  );

  return { phase, errorType, networks, scan, pick };
}

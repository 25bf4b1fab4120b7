import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { clockProvider, timersProvider } from '@/state/core-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { deviceCapabilitiesProvider } from '@/state/device-state-providers';
import {
  type AsyncValue,
  readProvider,
  useAction,
  useContainer,
  usePageStep,
  useProvider,
  useRefreshInterval,
  watchProvider,
} from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useTabActive } from '@/ui/navigation/tab-active';
import { useScreenFocused } from '@/ui/navigation/use-screen-focused';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { wifiJoinPollMs, WifiJoinWatch, type WifiJoinRead } from '@/domain/devices/wifi-join-watch';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { WifiScanEntry, type DeviceWifiSnapshot } from '@/domain/devices/device-wifi-snapshot';
import { describeDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';
import { showWifiPasswordSheet } from '@/features/devices/wifi/wifi-password-sheet';

import { deviceWifiScanProvider, deviceWifiStatusProvider } from './device-wifi-providers';

/** What a status read after a join request says about the device. */
function joinReadOf(state: AsyncValue<DeviceWifiSnapshot>): WifiJoinRead {
  if (state.status === 'data') return { kind: 'status', snapshot: state.value };
  if (state.status === 'error' && state.error instanceof DeviceControlException) {
    const { failure } = state.error;
    if (failure === 'offline' || failure === 'timeout') return { kind: 'unreachable' };
  }
  return { kind: 'unknown' };
}

/**
 * The state and actions of a device's Wi-Fi page: the last good status and scan list stay
 * shown through failed reads and running scans; a join is followed until the device settles.
 */
export function useDeviceWifiPage(deviceId: string) {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const step = usePageStep();
  const status = useProvider(deviceWifiStatusProvider(deviceId));
  const scan = useProvider(deviceWifiScanProvider(deviceId));
  const capabilities = useProvider(deviceCapabilitiesProvider(deviceId));
  const scanner = useProvider(deviceWifiScanProvider.notifier(deviceId));
  // Actions that wait (a question, a join) act on the notifiers as they are when they run: a
  // notifier rebuilt meanwhile (the device's client changed) replaces the one of the render.
  const statuses = () => readProvider(container, deviceWifiStatusProvider.notifier(deviceId));
  const currentScanner = () => readProvider(container, deviceWifiScanProvider.notifier(deviceId));

  const [joiningSsid, setJoiningSsid] = useState<string | null>(null);
  // The join being followed once the device took the request, and the status it was last
  // judged on: each new status read (the first after the request included) is judged once.
  const [following, setFollowing] = useState<WifiJoinWatch | null>(null);
  const judged = useRef<AsyncValue<DeviceWifiSnapshot> | null>(null);
  const [lastStatus, setLastStatus] = useState<DeviceWifiSnapshot | null>(null);
  const [lastScan, setLastScan] = useState<readonly WifiScanEntry[] | null>(null);
  if (status.status === 'data' && status.value !== lastStatus) setLastStatus(status.value);
  if (scan.status === 'data' && scan.value !== lastScan) setLastScan(scan.value);

  const tools = capabilities.status === 'data' ? capabilities.value : null;
  const canScan = tools?.hasTool('wifi.scan') ?? false;
  const canJoin = tools?.hasTool('wifi.connect') ?? false;
  const canForget = tools?.hasTool('wifi.saved.forget') ?? false;
  const scanning = scan.status === 'loading';

  const show = (message: string) => VelmoraFeedback.showSnackBar(messenger, message);
  const messageOf = (error: unknown) => describeDeviceError(l10n, error);

  const { run: runScan } = useAction(
    async () => {
      await step(currentScanner().scan());
      const after = readProvider(container, deviceWifiScanProvider(deviceId));
      if (after.status === 'error') show(messageOf(after.error));
    },
    { exclusive: false },
  );

  // Opening: once the tool list and the first status are known, a device that can scan scans.
  const opened = useRef(false);
  const scanAtOpening = useEffectEvent(() => void runScan());
  useEffect(() => {
    if (opened.current) return;
    if (capabilities.status === 'error' || status.status === 'error') {
      opened.current = true;
      return;
    }
    if (capabilities.status !== 'data' || capabilities.value.tools === null) return;
    if (status.status !== 'data') return;
    opened.current = true;
    if (capabilities.value.hasTool('wifi.scan')) scanAtOpening();
  }, [capabilities, status]);

  // A join or a forget makes the page busy from the device's request to its end; a join ends
  // once the status reads that follow it show the device settled.
  const joinSend = useAction(
    async (entry: WifiScanEntry, passphrase: string | undefined) => {
      setJoiningSsid(entry.ssid);
      const port = await step(readProvider(container, deviceControlProvider(deviceId)));
      await step(port.connectWifi({ ssid: entry.ssid, passphrase }));
      judged.current = readProvider(container, deviceWifiStatusProvider(deviceId));
      const now = readProvider(container, clockProvider).now().getTime();
      setFollowing(WifiJoinWatch.start(entry.ssid, lastStatus, now));
    },
    { onError: (error) => show(messageOf(error)) },
  );
  const forgetSend = useAction(
    async (ssid: string) => {
      const asked = statuses();
      await step(asked.forget(ssid));
      // A status rebuilt while the device forgot may have read the list before the change.
      const current = statuses();
      if (current !== asked) await current.refresh();
    },
    { onError: (error) => show(messageOf(error)) },
  );
  const joining = joinSend.busy || following !== null;
  const busy = joining || forgetSend.busy;

  // While a join is followed the status is read again every poll period, but only while the
  // app is in the foreground and this page is the one shown; back on it, a whole period passes
  // before the next read.
  const lifecycle = useProvider(appLifecycleProvider);
  const focused = useScreenFocused();
  const tabActive = useTabActive();
  const timers = useProvider(timersProvider);
  const isFollowing = following !== null;
  useRefreshInterval(
    deviceWifiStatusProvider.notifier(deviceId),
    wifiJoinPollMs,
    timers,
    isFollowing && lifecycle === 'resumed' && focused && tabActive,
  );
  const judge = useEffectEvent(() => {
    const read = readProvider(container, deviceWifiStatusProvider(deviceId));
    if (following === null || read === judged.current || read.status === 'loading') return;
    judged.current = read;
    const now = readProvider(container, clockProvider).now().getTime();
    const next = WifiJoinWatch.next(following, joinReadOf(read), now);
    if (next.kind === 'wait' && !WifiJoinWatch.expired(next.watch, now)) {
      setFollowing(next.watch);
      return;
    }
    setFollowing(null);
    const ssid = following.ssid;
    if (next.kind === 'connected') show(l10n.deviceWifiConnectedTo(ssid));
    else if (next.kind === 'returned') show(l10n.deviceWifiJoinFailed(ssid));
    else show(l10n.deviceWifiJoinTimeout);
  });
  useEffect(() => {
    if (!isFollowing) return;
    return watchProvider(container, deviceWifiStatusProvider(deviceId), judge);
  }, [container, deviceId, isFollowing]);

  const refreshing = useAction(
    async () => {
      await step(statuses().refresh());
      if (canScan) await runScan();
    },
    { exclusive: false },
  );
  const refresh = async () => {
    if (busy || scanning) return;
    await refreshing.run();
  };

  const { run: join } = useAction(
    async (entry: WifiScanEntry) => {
      if (busy || scanning || !canJoin) return;
      let passphrase: string | undefined;
      if (WifiScanEntry.secure(entry)) {
        passphrase = await step(showWifiPasswordSheet(navigator, entry.ssid));
        if (passphrase === undefined) return;
      }
      await joinSend.run(entry, passphrase);
    },
    { exclusive: false },
  );

  const { run: forget } = useAction(
    async (ssid: string) => {
      if (busy || scanning || !canForget) return;
      const confirmed = await step(
        confirmSocialAction(navigator, {
          title: l10n.deviceWifiForgetTitle(ssid),
          message: l10n.deviceWifiForgetBody,
          confirmLabel: l10n.deviceWifiForget,
        }),
      );
      if (confirmed) await forgetSend.run(ssid);
    },
    { exclusive: false },
  );

  return {
    status,
    scan,
    lastStatus,
    lastScan,
    scanned: scanner.hasScanned,
    busy,
    joiningSsid: joining ? joiningSsid : null,
    refreshing: refreshing.busy,
    scanning,
    canScan,
    canJoin,
    canForget,
    refresh,
    runScan,
    join,
    forget,
    messageOf,
  };
}

export type DeviceWifiPageModel = ReturnType<typeof useDeviceWifiPage>;

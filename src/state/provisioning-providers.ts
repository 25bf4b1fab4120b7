import { StateError } from '@/core/errors';
import { BleCentralPlatform } from '@/data/ble/ble-central-platform';
import { createBleRadio } from '@/data/ble/ble-radio';
import { GattRadioPlugin } from '@/data/ble/gatt-radio-plugin';
import { afterUiFrame } from '@/data/ble/ui-frame';
import type { BleCentralPort } from '@/data/ports/ble-central-port';
import { BleWifiConfigApi } from '@/data/wifi/ble-wifi-config-api';
import { BleWifiScannerService } from '@/data/wifi/ble-wifi-scanner-service';
import { WifiProvisionerService } from '@/data/wifi/wifi-provisioner-service';
import { checkWifiConfigProfile } from '@/data/wifi/wifi-profile-check';
import { WifiSavedListRepository } from '@/data/wifi/wifi-saved-list-repository';
import { disconnectedBleSession, type BleSessionState } from '@/domain/ble/ble-models';
import { MessageCode } from '@/domain/l10n/message-code';
import {
  initialProvisioningSession,
  provisioningSessionReducer,
  type ProvisioningSessionEvent,
  type ProvisioningSessionState,
} from '@/domain/wifi/provisioning-session';

import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { Notifier, notifierProvider, provider } from './kit';
import { prefsPortProvider } from './storage-providers';

/** The app's one BLE central, over the platform's radio. */
export const bleCentralPortProvider = provider<BleCentralPort>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    return new BleCentralPlatform({
      plugin: new GattRadioPlugin(createBleRadio(), timers),
      log: ref.watch(appLogProvider),
      clock: ref.watch(clockProvider),
      timers,
      afterFrame: afterUiFrame(timers),
    });
  },
  { name: 'bleCentralPortProvider' },
);

/** The BLE link state that find device reads; nothing in this app moves it from disconnected. */
export class BleSessionNotifier extends Notifier<BleSessionState> {
  build(): BleSessionState {
    this.ref.onDispose(() => undefined);
    return disconnectedBleSession;
  }
}

export const bleSessionProvider = notifierProvider(() => new BleSessionNotifier(), {
  name: 'bleSessionProvider',
});

/**
 * The device the app is connected to for Wi-Fi setup. It does not follow the link: a device
 * that drops the connection stays "connected" until `disconnect`, and the next exchange fails.
 */
export class ProvisioningSessionNotifier extends Notifier<ProvisioningSessionState> {
  build(): ProvisioningSessionState {
    return initialProvisioningSession;
  }

  private get port(): BleCentralPort {
    return this.ref.read(bleCentralPortProvider);
  }

  private dispatch(event: ProvisioningSessionEvent): void {
    this.state = provisioningSessionReducer(this.state, event);
  }

  /**
   * Connects and checks that the device offers the Wi-Fi configuration service. Never raises:
   * false keeps the reason in the state's `error` (none when the session was given up).
   */
  async connect(deviceId: string, deviceName: string | null): Promise<boolean> {
    this.dispatch({ type: 'connectStarted', deviceId, deviceName });
    const port = this.port;
    const dropDevice = () => port.disconnect(deviceId).catch(() => undefined);
    try {
      await port.connect(deviceId);
      if (!this.mounted) {
        await dropDevice();
        return false;
      }
      try {
        await checkWifiConfigProfile(port, deviceId);
      } catch (error) {
        await dropDevice();
        throw error;
      }
      if (!this.mounted) {
        await dropDevice();
        return false;
      }
      this.dispatch({ type: 'connected', deviceId, deviceName });
      return true;
    } catch (error) {
      if (this.mounted) this.dispatch({ type: 'connectFailed', error });
      return false;
    }
  }

  /** Ends the session at once and drops the link; never raises. */
  async disconnect(): Promise<void> {
    const deviceId = this.state.deviceId;
    this.dispatch({ type: 'disconnected' });
    if (deviceId !== null) await this.port.disconnect(deviceId).catch(() => undefined);
  }
}

export const provisioningSessionProvider = notifierProvider(
  () => new ProvisioningSessionNotifier(),
  { name: 'provisioningSessionProvider' },
);

/** The Wi-Fi configuration exchanges with the session's device. */
export const bleWifiConfigApiProvider = provider<BleWifiConfigApi | null>(
  (ref) =>
    new BleWifiConfigApi({
      ble: ref.watch(bleCentralPortProvider),
      log: ref.watch(appLogProvider),
      timers: ref.watch(timersProvider),
      deviceId: () => {
        const { deviceId } = ref.read(provisioningSessionProvider);
        if (deviceId === null) throw new StateError(MessageCode.errorNoProvisioningSession);
        return deviceId;
      },
      scanTimeoutMs: 20_000,
      resultTimeoutMs: 45_000,
    }),
  { name: 'bleWifiConfigApiProvider' },
);

export const bleWifiScannerServiceProvider = provider(
  (ref) =>
    new BleWifiScannerService(ref.watch(bleWifiConfigApiProvider), ref.watch(timersProvider)),
  { name: 'bleWifiScannerServiceProvider' },
);

/** Makes the provisioner of one attempt; the progress dialog makes one per attempt. */
export const wifiProvisionerFactoryProvider = provider(
  (ref) => {
    const api = ref.watch(bleWifiConfigApiProvider);
    const log = ref.watch(appLogProvider);
    const timers = ref.watch(timersProvider);
    return (): WifiProvisionerService => new WifiProvisionerService({ api, log, timers });
  },
  { name: 'wifiProvisionerFactoryProvider' },
);

export const wifiSavedListRepositoryProvider = provider(
  (ref) => new WifiSavedListRepository(ref.watch(prefsPortProvider), ref.watch(clockProvider)),
  { name: 'wifiSavedListRepositoryProvider' },
);

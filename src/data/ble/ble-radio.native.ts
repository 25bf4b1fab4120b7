/*
 * Drives the phone's BLE stack through react-native-ble-plx and turns its callbacks into radio
 * events for the subscribed listeners. Calls go through one manager, built by whichever call comes
 * first, and library errors are translated on the way back. Characteristic values cross to the
 * library as base64 text, and discovery and scan results carry lowercase UUIDs. Disconnect
 * subscriptions and notification monitors are kept per device, so that a lost link releases them
 * together before it is announced.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import {
  BleError,
  BleManager,
  State,
  type Characteristic,
  type Device,
  type Subscription,
} from 'react-native-ble-plx';

import { base64ToBytes, bytesToBase64 } from './base64';
import { type BleAdapterState, BlePlatformError } from './ble-plugin-port';
import type { GattRadio, RadioEvent, RadioService } from './gatt-radio';

/**
 * A resetting stack counts as `unknown`, which is not among the settled states, so it reads as
 * passing rather than as off.
 */
const states: Record<State, BleAdapterState> = {
  [State.Unknown]: 'unknown',
  [State.Resetting]: 'unknown',
  [State.Unsupported]: 'unavailable',
  [State.Unauthorized]: 'unauthorized',
  [State.PoweredOff]: 'off',
  [State.PoweredOn]: 'on',
};

/**
 * Errors that do not come from the library pass through unchanged. The platform's own reason is
 * preferred, with the library's message when there is none.
 */
function platformError(error: unknown): unknown {
  if (!(error instanceof BleError)) return error;
  return new BlePlatformError(String(error.errorCode), error.reason ?? error.message, {
    att: error.attErrorCode,
    android: error.androidErrorCode,
    ios: error.iosErrorCode,
  });
}

/**
 * Takes a function rather than a promise, so that a library call that throws at once is translated
 * like one that rejects.
 */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare return would let a rejection leave the function without
    // passing the catch.
    return await work();
  } catch (error) {
    throw platformError(error);
  }
}

/** The Bluetooth permissions of the running Android version: nearby devices, or location. */
async function requestPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  // On Android `Platform.Version` is the API level: 31 asks for the two nearby-device permissions,
  // 30 for location.
  const wanted =
    Number(Platform.Version) >= 31
      ? [
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
        ]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  // One refusal is enough to answer false, as scanning and connecting are granted separately.
  return wanted.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
}

/** The phone's BLE stack, made on first use, after the user has granted its permissions. */
class BlePlxRadio implements GattRadio {
  readonly platformName = Platform.OS;
  private manager: BleManager | null = null;
  private managerState: BleAdapterState = 'unknown';
  /**
   * Stays `asking` until the user's answer is in; meanwhile the adapter is reported as `unknown`,
   * whatever the manager says.
   */
  private permission: 'asking' | 'granted' | 'denied' = 'asking';
  private readonly listeners = new Set<(event: RadioEvent) => void>();
  /**
   * Keyed by device, service and characteristic, while `links` is keyed by the device id alone.
   */
  private readonly monitors = new Map<string, Subscription>();
  private readonly links = new Map<string, Subscription>();

  adapterState(): BleAdapterState {
    // Merely asking for the state builds the manager, and so starts the permission request on
    // Android.
    this.ensureManager();
    if (this.permission === 'denied') return 'unauthorized';
    return this.permission === 'granted' ? this.managerState : 'unknown';
  }

  subscribe(listener: (event: RadioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async startScan(serviceUuids: readonly string[] | null): Promise<void> {
    const manager = this.ensureManager();
    await mapped(() =>
      manager.startDeviceScan(
        serviceUuids ? [...serviceUuids] : null,
        { allowDuplicates: true },
        (error, device) => {
          // A scan can fail after `startScan` has resolved, so the failure travels as an event
          // instead of a rejection.
          if (error) {
            this.emit({ type: 'scanFailed', error: platformError(error) });
          } else if (device) {
            this.emit({
              type: 'advertisement',
              advertisement: {
                deviceId: device.id,
                localName: device.localName,
                deviceName: device.name,
                serviceUuids: (device.serviceUUIDs ?? []).map((uuid) => uuid.toLowerCase()),
                rssi: device.rssi ?? -127,
              },
            });
          }
        },
      ),
    );
  }

  stopScan(): Promise<void> {
    return mapped(() => this.ensureManager().stopDeviceScan());
  }

  async connect(deviceId: string): Promise<void> {
    const manager = this.ensureManager();
    const device: Device = await mapped(() => manager.connectToDevice(deviceId));
    // A subscription left from an earlier connection is removed first, so that one drop is not
    // reported by both.
    this.links.get(deviceId)?.remove();
    this.links.set(
      deviceId,
      manager.onDeviceDisconnected(deviceId, () => this.linkLost(deviceId)),
    );
    // 23 is the MTU listeners already assume, so only a larger one is news: 185 is emitted, 23 is
    // not.
    if (device.mtu > 23) this.emit({ type: 'mtuChanged', deviceId, mtu: device.mtu });
  }

  async disconnect(deviceId: string): Promise<void> {
    const manager = this.ensureManager();
    // A failed query counts as not connected. If the cancellation itself fails, the error leaves
    // here and the link's subscriptions stay in place.
    if (await manager.isDeviceConnected(deviceId).catch(() => false)) {
      await mapped(() => manager.cancelDeviceConnection(deviceId));
    }
    // Runs even when the device was already gone. The library's own disconnect callback may have
    // come first, so listeners must bear a second `disconnected` event.
    this.linkLost(deviceId);
  }

  async discover(deviceId: string): Promise<readonly RadioService[]> {
    const manager = this.ensureManager();
    return mapped(async () => {
      // Must finish before the two queries below, which read what this discovery has found.
      await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const services = await manager.servicesForDevice(deviceId);
      return Promise.all(
        services.map(async (service) => ({
          uuid: service.uuid.toLowerCase(),
          characteristics: (await manager.characteristicsForDevice(deviceId, service.uuid)).map(
            (c: Characteristic) => ({
              uuid: c.uuid.toLowerCase(),
              properties: {
                read: c.isReadable,
                write: c.isWritableWithResponse,
                writeWithoutResponse: c.isWritableWithoutResponse,
                notify: c.isNotifiable,
                indicate: c.isIndicatable,
              },
            }),
          ),
        })),
      );
    });
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const device = await mapped(() => this.ensureManager().requestMTUForDevice(deviceId, mtu));
    return device.mtu;
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const manager = this.ensureManager();
    const text = bytesToBase64(value);
    await mapped(() =>
      withResponse
        ? manager.writeCharacteristicWithResponseForDevice(
            deviceId,
            serviceUuid,
            characteristicUuid,
            text,
          )
        : manager.writeCharacteristicWithoutResponseForDevice(
            deviceId,
            serviceUuid,
            characteristicUuid,
            text,
          ),
    );
  }

  async setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    const key = `${deviceId}|${serviceUuid}|${characteristicUuid}`;
    // The old monitor goes in both cases: switching off needs no more, and switching on twice does
    // not deliver each notification twice.
    this.monitors.get(key)?.remove();
    this.monitors.delete(key);
    if (!enabled) return;
    // Monitoring switches the notifications on; removing the monitor switches them off.
    const monitor = this.ensureManager().monitorCharacteristicForDevice(
      deviceId,
      serviceUuid,
      characteristicUuid,
      (error, characteristic) => {
        if (error || !characteristic?.value) {
          if (error) this.monitors.delete(key);
          return;
        }
        this.emit({
          type: 'notification',
          deviceId,
          serviceUuid,
          characteristicUuid,
          value: base64ToBytes(characteristic.value),
        });
      },
    );
    this.monitors.set(key, monitor);
  }

  private ensureManager(): BleManager {
    if (this.manager) return this.manager;
    const manager = new BleManager();
    // Stored before the callbacks are registered, because `emitState` comes back here through
    // `adapterState` and must find this manager instead of building another.
    this.manager = manager;
    // The trailing `true` asks for the current state as well as later changes. States that arrive
    // during the permission request are recorded but not emitted; the answer to the request emits
    // the latest one.
    manager.onStateChange((state) => {
      this.managerState = states[state] ?? 'unknown';
      if (this.permission === 'granted') this.emitState();
    }, true);
    requestPermissions().then(
      (granted) => {
        this.permission = granted ? 'granted' : 'denied';
        this.emitState();
      },
      () => {
        // A request that fails is treated like a refusal, so the state does not stay `unknown`.
        this.permission = 'denied';
        this.emitState();
      },
    );
    return manager;
  }

  private emitState(): void {
    this.emit({ type: 'adapterState', state: this.adapterState() });
  }

  private linkLost(deviceId: string): void {
    this.links.get(deviceId)?.remove();
    this.links.delete(deviceId);
    for (const [key, monitor] of [...this.monitors]) {
      // The separator belongs to the prefix: without it, device `A1` would also match the keys of
      // device `A12`.
      if (!key.startsWith(`${deviceId}|`)) continue;
      monitor.remove();
      this.monitors.delete(key);
    }
    this.emit({ type: 'disconnected', deviceId });
  }

  private emit(event: RadioEvent): void {
    // Goes over a copy, so a listener may unsubscribe or add others while it is being called.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The device: the phone's BLE stack through react-native-ble-plx. */
export function createBleRadio(): GattRadio {
  // Touches no Bluetooth yet; the manager and the permission request wait for the first call that
  // needs them.
  return new BlePlxRadio();
}

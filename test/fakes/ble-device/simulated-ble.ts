/*
 * Wires a BLE stack in memory for tests: the port is built on the plugin, the plugin on the radio,
 * and the radio carries the simulated device and any others. All of them run on the caller's
 * timers, so a test that controls those controls the stack's waits.
 */
import type { Clock, Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';
import { BleCentralPlatform } from '@/data/ble/ble-central-platform';
import { GattRadioPlugin } from '@/data/ble/gatt-radio-plugin';
import { InProcessBleRadio, type InProcessPeripheral } from '@/data/ble/in-process-ble-radio';

import {
  SimulatedProvisioningDevice,
  type SimulatedDeviceOptions,
} from './simulated-provisioning-device';

export type SimulatedBle = {
  readonly radio: InProcessBleRadio;
  readonly plugin: GattRadioPlugin;
  /** The app's BLE central port over the radio, as the Node platform builds it. */
  readonly port: BleCentralPlatform;
  readonly device: SimulatedProvisioningDevice;
};

/** The BLE stack of a test: one simulated provisioning device (and others) in process. */
export function simulatedBle(options: {
  /**
   * Pass one object as both `clock` and `timers`, such as a `DrainingClock`, so that the time read
   * and the timers fired move together.
   */
  readonly clock: Clock;
  readonly timers: Timers;
  readonly log: AppLog;
  readonly device?: Omit<SimulatedDeviceOptions, 'timers'>;
  readonly others?: readonly InProcessPeripheral[];
  readonly honoursScanFilter?: boolean;
}): SimulatedBle {
  const radio = new InProcessBleRadio({
    timers: options.timers,
    honoursScanFilter: options.honoursScanFilter,
  });
  // `timers` comes after the spread so that nothing in the device options can replace the shared
  // ones.
  const device = new SimulatedProvisioningDevice({ ...options.device, timers: options.timers });
  radio.add(device);
  for (const other of options.others ?? []) radio.add(other);
  const plugin = new GattRadioPlugin(radio, options.timers);
  const port = new BleCentralPlatform({
    plugin,
    log: options.log,
    clock: options.clock,
    timers: options.timers,
  });
  return { radio, plugin, port, device };
}

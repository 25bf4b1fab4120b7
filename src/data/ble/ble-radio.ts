import { systemTimers } from '@/core/clock';

import type { GattRadio } from './gatt-radio';
import { InProcessBleRadio } from './in-process-ble-radio';

/**
 * Node: a radio whose peripherals live in this process. Nothing is added to it here; tests and
 * the sandbox add their simulated devices to the radio they build themselves.
 */
export function createBleRadio(): GattRadio {
  return new InProcessBleRadio({ timers: systemTimers, adapterState: 'unavailable' });
}

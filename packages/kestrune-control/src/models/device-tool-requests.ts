import { withoutNulls } from '../json/json-writers';

/** The arguments of "device.find": how long the device signals. */
export type DeviceFindRequest = { readonly durationMs?: number };

export const DeviceFindRequest = {
  toJson(request: DeviceFindRequest): Record<string, unknown> {
    return withoutNulls({ duration_ms: request.durationMs });
  },
};

/** The arguments of "device.reboot": the delay before the reboot. */
export type DeviceRebootRequest = { readonly delayMs?: number };

export const DeviceRebootRequest = {
  toJson(request: DeviceRebootRequest): Record<string, unknown> {
    return withoutNulls({ delay_ms: request.delayMs });
  },
};

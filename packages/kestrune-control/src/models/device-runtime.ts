/*
 * Converts the device's connection state between JSON and a model with a Date. The online flag and
 * the last seen time are required, and reading fails without them. The other members may be absent
 * and are then left out again when written.
 */
import {
  asJsonObject,
  readBool,
  readDateTime,
  readOptionalInt,
  readOptionalString,
} from '../json/json-readers';
import { encodeDateTime, withoutNulls } from '../json/json-writers';

/** The platform's connection view of the device. */
export type DeviceRuntime = {
  readonly online: boolean;
  readonly lastSeenAt: Date;
  readonly lastAddr?: string;
  readonly rxBytes?: number;
  readonly txBytes?: number;
  readonly activeWorkspaceName?: string;
  readonly pendingWorkspaceName?: string;
};

export const DeviceRuntime = {
  fromJson(value: unknown): DeviceRuntime {
    const json = asJsonObject(value, 'Runtime');
    return {
      online: readBool(json, 'online'),
      lastSeenAt: readDateTime(json, 'last_seen_at'),
      lastAddr: readOptionalString(json, 'last_addr'),
      rxBytes: readOptionalInt(json, 'rx_bytes'),
      txBytes: readOptionalInt(json, 'tx_bytes'),
      activeWorkspaceName: readOptionalString(json, 'active_workspace_name'),
      pendingWorkspaceName: readOptionalString(json, 'pending_workspace_name'),
    };
  },

  toJson(runtime: DeviceRuntime): Record<string, unknown> {
    // `lastSeenAt` is encoded without a guard because the type requires it. If it became optional,
    // it would need the `&&` test that the optional dates of Contact have.
    return withoutNulls({
      online: runtime.online,
      last_seen_at: encodeDateTime(runtime.lastSeenAt),
      last_addr: runtime.lastAddr,
      rx_bytes: runtime.rxBytes,
      tx_bytes: runtime.txBytes,
      active_workspace_name: runtime.activeWorkspaceName,
      pending_workspace_name: runtime.pendingWorkspaceName,
    });
  },
};

import { startFakeDeviceControl, type FakeDeviceControl } from '../fakes/device-control';
import type { FakeUserState } from '../fakes/user-service/fake-user-state';
import { sandboxAccount } from '../fakes/user-service/sandbox-account';

/** A device bound to the sandbox account; its id is "key-" and the last 12 characters of its key. */
export type SandboxDevice = {
  readonly deviceId: string;
  readonly displayName: string;
  readonly apiKey: string;
};

function device(displayName: string, apiKey: string): SandboxDevice {
  return { deviceId: `key-${apiKey.slice(-12)}`, displayName, apiKey };
}

/**
 * The two devices of the sandbox account. Each has its own fake endpoint, with the sample
 * friends, group, contacts and invite codes of the fake device service.
 */
export const sandboxDevices = [
  device('Study room', 'sandbox-device-key-study0000a1b2'),
  device('Bedroom', 'sandbox-device-key-bedroom00c3d4'),
] as const;

/**
 * Starts one fake endpoint per sandbox device and gives the sandbox account those devices, so
 * that they are bound on the phone once the account has signed in and synced.
 */
export async function startSandboxDevices(
  users: FakeUserState,
): Promise<{ readonly endpoints: readonly FakeDeviceControl[]; close(): Promise<void> }> {
  const endpoints: FakeDeviceControl[] = [];
  try {
    for (const entry of sandboxDevices) {
      endpoints.push(
        await startFakeDeviceControl({
          apiKey: entry.apiKey,
          configure: (state) => void (state.name = entry.displayName),
        }),
      );
    }
  } catch (error) {
    await Promise.all(endpoints.map((endpoint) => endpoint.close()));
    throw error;
  }
  const account = users.accountByIdentity('phone', sandboxAccount.phone);
  if (account) {
    const devices = users.devices.get(account.id) ?? new Map();
    users.devices.set(account.id, devices);
    sandboxDevices.forEach((entry, index) => {
      const now = new Date();
      devices.set(entry.deviceId, {
        deviceId: entry.deviceId,
        displayName: entry.displayName,
        baseUrl: endpoints[index]!.url,
        deviceIcon: null,
        apiKeyName: entry.displayName,
        apiKey: entry.apiKey,
        addedAt: now,
        clientUpdatedAt: now,
        deletedAt: null,
        seq: users.nextSeq(account.id),
      });
    });
  }
  return {
    endpoints,
    close: async () => {
      await Promise.all(endpoints.map((endpoint) => endpoint.close()));
    },
  };
}

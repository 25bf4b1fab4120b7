import { startFakeDeviceControl } from '../fakes/device-control';
import type { QuotaPlan } from '../fakes/quota/fake-quota-service';

/**
 * A device of the sandbox that no account holds yet: it is bound by handing its QR code to the
 * sandbox camera. Its Wi-Fi switches take it off line for a few seconds and its firmware
 * updates run in seconds, so that a person or a browser test can watch both end.
 */
export const sandboxShelfDevice = {
  displayName: 'Playroom',
  apiKey: 'kestrune_sk_v1_sandbox0shelf0e5f6',
  icon: 'q472-kirrow',
} as const;

/** The shelf device's conversation time at the quota service: a fresh, unused plan. */
export const sandboxShelfDeviceQuota: QuotaPlan = { status: 'limited', totalSeconds: 36_000 };

export const sandboxShelfDeviceId = `key-${sandboxShelfDevice.apiKey.slice(-12)}`;

/** The QR code the device shows: its endpoint, its key as the last path segment, icon and name. */
export function sandboxShelfDeviceQr(endpoint: string): string {
  const query = new URLSearchParams({
    icon: sandboxShelfDevice.icon,
    name: sandboxShelfDevice.displayName,
  });
  return `${endpoint}/bind/${sandboxShelfDevice.apiKey}?${query.toString()}`;
}

export async function startSandboxShelfDevice() {
  const endpoint = await startFakeDeviceControl({
    apiKey: sandboxShelfDevice.apiKey,
    configure: (state) => {
      state.name = sandboxShelfDevice.displayName;
      state.wifiJoinGoesOffline = true;
      state.wifiJoinMs = 6_000;
      state.otaDownloadMs = 9_000;
      state.otaInstallMs = 3_000;
    },
  });
  return {
    endpoint,
    settings: {
      // The camera of a sandbox build is the sandbox camera, offering this device's code.
      EXPO_PUBLIC_CAMERA_SCANNER: 'sandbox',
      EXPO_PUBLIC_SANDBOX_DEVICE_QR: sandboxShelfDeviceQr(endpoint.url),
      EXPO_PUBLIC_DEVICE_QR_ALLOW_HTTP: 'true',
      EXPO_PUBLIC_DEVICE_LOOPBACK_HTTP: 'true',
      // A bare key binds to the platform this device stands for.
      EXPO_PUBLIC_DEVICE_PLATFORM_API_BASE_URL: endpoint.url,
    },
  };
}

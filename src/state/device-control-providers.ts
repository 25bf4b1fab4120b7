import { StateError } from '@/core/errors';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { KestruneDeviceControl } from '@/data/kestrune/kestrune-device-control';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';
import { MessageCode } from '@/domain/l10n/message-code';

import { appConfigProvider } from './config-providers';
import { appLogProvider, timersProvider } from './core-providers';
import { boundDeviceRepositoryProvider } from './device-providers';
import { httpClientProvider } from './http-providers';
import { family, readProvider, watchProvider } from './kit';
import { syncLastSucceededAtProvider } from './sync-engine-providers';

/**
 * The control port of one bound device, alive while a screen watches it; its client is closed
 * with it. A device whose API key is missing fails, and is built again after the next
 * successful account sync, which may have fetched the key.
 */
export const deviceControlProvider = family(
  (ref, deviceId: string): Promise<DeviceControlPort> => {
    const repository = ref.watch(boundDeviceRepositoryProvider);
    const config = ref.watch(appConfigProvider);
    const log = ref.watch(appLogProvider);
    const http = ref.watch(httpClientProvider);
    const timers = ref.watch(timersProvider);
    // Read without depending on it: only a device without a key follows the sync.
    const lastSyncBefore = readProvider(ref.container, syncLastSucceededAtProvider);
    return (async () => {
      const device = await repository.resolve(deviceId);
      if (!ref.mounted) throw new StateError(MessageCode.errorPageClosed);
      if (!device) {
        throw new StateError(MessageCode.format(MessageCode.errorDeviceCardMissing, [deviceId]));
      }
      if (!device.apiKey) {
        const stop = watchProvider(ref.container, syncLastSucceededAtProvider, () => {
          if (ref.mounted) ref.invalidateSelf();
        });
        ref.onDispose(stop);
        // A sync that succeeded while the device was being read may already have the key.
        if (readProvider(ref.container, syncLastSucceededAtProvider) !== lastSyncBefore) {
          ref.invalidateSelf();
        }
        throw new StateError(MessageCode.format(MessageCode.errorDeviceApiKeyMissing, [deviceId]));
      }
      const control = new KestruneDeviceControl({
        // Only a sandbox build lets a device on this machine speak plain http.
        allowInsecureTransport: config.deviceLoopbackHttpAllowed && isLoopbackUrl(device.baseUrl),
        apiKey: device.apiKey,
        baseUrl: device.baseUrl,
        httpClient: http,
        log,
        timeoutMs: config.httpTimeoutMs,
        timers,
      });
      ref.onDispose(() => control.dispose());
      return control;
    })();
  },
  { name: 'deviceControlProvider', autoDispose: true },
);

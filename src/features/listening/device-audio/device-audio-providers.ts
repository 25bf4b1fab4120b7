import { DeviceKestruneClient } from '@/data/kestrune/device-kestrune-client';
import { DeviceAudioSendFailure, DeviceAudioSender } from '@/data/listening/device-audio-sender';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';
import { MessageCode } from '@/domain/l10n/message-code';
import { audioCatalogProvider } from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { timersProvider } from '@/state/core-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import { family, readProvider, watchProvider } from '@/state/kit';
import { deviceMediaHostsProvider } from '@/state/listening-providers';
import { syncLastSucceededAtProvider } from '@/state/sync-engine-providers';

/**
 * The control client of one bound device, on a connection of its own that is closed with the
 * provider. A device that is missing or has no key yet fails with the credentials marker and is
 * built again after the next successful account sync, which may have fetched the key.
 */
export const deviceAudioClientProvider = family(
  (ref, deviceId: string): Promise<DeviceKestruneClient> => {
    const config = ref.watch(appConfigProvider);
    const transport = ref.watch(httpClientProvider);
    const timers = ref.watch(timersProvider);
    let closed = false;
    let client: DeviceKestruneClient | null = null;
    ref.onDispose(() => {
      closed = true;
      client?.close();
    });
    const repository = ref.watch(boundDeviceRepositoryProvider);
    const lastSyncBefore = readProvider(ref.container, syncLastSucceededAtProvider);
    return (async () => {
      const device = await repository.resolve(deviceId);
      if (closed) throw new DeviceAudioSendFailure(MessageCode.listeningDeviceSelectionClosed);
      if (device?.apiKey) {
        client = new DeviceKestruneClient({
          apiKey: device.apiKey,
          baseUrl: device.baseUrl,
          timeoutMs: config.httpTimeoutMs,
          transport,
          timers,
          // Sandbox builds reach their fake devices over plain http on loopback.
          allowInsecureTransport: config.deviceLoopbackHttpAllowed && isLoopbackUrl(device.baseUrl),
        });
        return client;
      }
      const stop = watchProvider(ref.container, syncLastSucceededAtProvider, () => {
        if (ref.mounted) ref.invalidateSelf();
      });
      ref.onDispose(stop);
      // A sync that ended while the device was being read may already have brought the key.
      if (readProvider(ref.container, syncLastSucceededAtProvider) !== lastSyncBefore) {
        ref.invalidateSelf();
      }
      throw new DeviceAudioSendFailure(MessageCode.listeningCredentialsUnavailable);
    })();
  },
  { name: 'deviceAudioClientProvider', autoDispose: true },
);

/** The audio sender of one bound device: that device's client and the audio catalogue. */
export const deviceAudioSenderProvider = family(
  (ref, deviceId: string): Promise<DeviceAudioSender> => {
    const hosts = ref.watch(deviceMediaHostsProvider);
    try {
      const catalog = ref.watch(audioCatalogProvider);
      return ref
        .watch(deviceAudioClientProvider(deviceId))
        .then((client) => new DeviceAudioSender({ client, catalog, hosts }));
    } catch (error) {
      // A build without a catalogue gives a failed sender, as the other failures do.
      return Promise.reject(error);
    }
  },
  { name: 'deviceAudioSenderProvider', autoDispose: true },
);

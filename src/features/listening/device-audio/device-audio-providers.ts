import { deviceClientFamily } from '@/state/device-client-family';
import { DeviceAudioSendFailure, DeviceAudioSender } from '@/data/listening/device-audio-sender';
import { MessageCode } from '@/domain/l10n/message-code';
import { audioCatalogProvider } from '@/state/catalog-providers';
import { family } from '@/state/kit';
import { deviceMediaHostsProvider } from '@/state/listening-providers';

/**
 * The control client of one bound device, on a connection of its own that is closed with the
 * provider. A device that is missing or has no key yet fails with the credentials marker and is
 * built again after the next successful account sync, which may have fetched the key.
 */
export const deviceAudioClientProvider = deviceClientFamily({
  name: 'deviceAudioClientProvider',
  watch: () => null,
  create: (client) => client,
  close: (client) => client.close(),
  closedError: () => new DeviceAudioSendFailure(MessageCode.listeningDeviceSelectionClosed),
  noKeyError: () => new DeviceAudioSendFailure(MessageCode.listeningCredentialsUnavailable),
  followSyncForKey: true,
});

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

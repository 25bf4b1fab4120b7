import { DeviceKestruneClient } from '@/data/kestrune/device-kestrune-client';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';

import { appConfigProvider } from './config-providers';
import { timersProvider } from './core-providers';
import { boundDeviceRepositoryProvider } from './device-providers';
import { httpClientProvider } from './http-providers';
import { family, readProvider, watchProvider, type Family, type Ref } from './kit';
import { syncLastSucceededAtProvider } from './sync-engine-providers';

export type DeviceClientFamilyOptions<W, T> = {
  readonly name: string;
  /** What the value needs beyond the client, watched while the provider builds. */
  readonly watch: (ref: Ref) => W;
  /** The value handed out, made of the device's own client. */
  readonly create: (
    client: DeviceKestruneClient,
    watched: W,
    deviceId: string,
    /** The device's base URL text as stored with it. */
    baseUrl: string,
  ) => T;
  /** Releases the value (and its client) when the provider goes. */
  readonly close: (value: T) => void;
  /** The failure of a build whose provider went while the device was read. */
  readonly closedError: () => Error;
  /** The failure of a device that is missing or has no API key. */
  readonly noKeyError: () => Error;
  /**
   * Whether a device without a key is built again after the next successful account sync,
   * which may have fetched the key.
   */
  readonly followSyncForKey?: boolean;
};

/**
 * A family of values built on the control client of one bound device: the device is resolved,
 * its key checked, a client of its own built, and the value closed with the provider. A value
 * made after the provider went is closed at once and never handed out.
 */
export function deviceClientFamily<W, T>(
  options: DeviceClientFamilyOptions<W, T>,
): Family<string, Promise<T>> {
  return family(
    (ref, deviceId: string): Promise<T> => {
      const devices = ref.watch(boundDeviceRepositoryProvider);
      const config = ref.watch(appConfigProvider);
      const transport = ref.watch(httpClientProvider);
      const timers = ref.watch(timersProvider);
      const watched = options.watch(ref);
      let closed = false;
      let value: { readonly made: T } | null = null;
      // Registered first, so that a value built after disposal is never handed out.
      ref.onDispose(() => {
        closed = true;
        if (value) options.close(value.made);
      });
      const lastSyncBefore = options.followSyncForKey
        ? readProvider(ref.container, syncLastSucceededAtProvider)
        : null;
      return (async () => {
        const device = await devices.resolve(deviceId);
        if (closed) throw options.closedError();
        if (!device?.apiKey) {
          if (options.followSyncForKey) {
            const stop = watchProvider(ref.container, syncLastSucceededAtProvider, () => {
              if (ref.mounted) ref.invalidateSelf();
            });
            ref.onDispose(stop);
            // A sync that ended while the device was read may already have brought the key.
            if (readProvider(ref.container, syncLastSucceededAtProvider) !== lastSyncBefore) {
              ref.invalidateSelf();
            }
          }
          throw options.noKeyError();
        }
        const client = new DeviceKestruneClient({
          apiKey: device.apiKey,
          baseUrl: device.baseUrl,
          timeoutMs: config.httpTimeoutMs,
          transport,
          timers,
          // Sandbox builds reach their fake devices over plain http on loopback.
          allowInsecureTransport: config.deviceLoopbackHttpAllowed && isLoopbackUrl(device.baseUrl),
        });
        const made = options.create(client, watched, deviceId, device.baseUrl);
        value = { made };
        return made;
      })();
    },
    { name: options.name, autoDispose: true },
  );
}

import { StateError } from '@/core/errors';
import { DeviceKestruneClient } from '@/data/kestrune/device-kestrune-client';
import { KestruneContactsRepository } from '@/data/kestrune/kestrune-contacts-repository';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';
import { MessageCode } from '@/domain/l10n/message-code';
import { appConfigProvider } from '@/state/config-providers';
import { timersProvider } from '@/state/core-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import { family } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';

/**
 * The contacts repository of one bound device, alive while a screen watches it. Its client is
 * closed when the provider goes (no watcher, or a refresh that invalidates it).
 */
export const kestruneContactsProvider = family(
  (ref, deviceId: string): Promise<KestruneContactsRepository> => {
    const devices = ref.watch(boundDeviceRepositoryProvider);
    const config = ref.watch(appConfigProvider);
    const prefs = ref.watch(prefsPortProvider);
    const transport = ref.watch(httpClientProvider);
    const timers = ref.watch(timersProvider);
    let closed = false;
    let repository: KestruneContactsRepository | null = null;
    // Registered first, so that a repository built after disposal is never handed out.
    ref.onDispose(() => {
      closed = true;
      repository?.dispose();
    });
    return (async () => {
      const device = await devices.resolve(deviceId);
      if (closed) throw new StateError(MessageCode.errorContactsClosed);
      if (!device?.apiKey) throw new StateError(MessageCode.errorDeviceCredentialsUnavailable);
      const client = new DeviceKestruneClient({
        apiKey: device.apiKey,
        baseUrl: device.baseUrl,
        timeoutMs: config.httpTimeoutMs,
        transport,
        timers,
        // Sandbox builds reach their fake devices over plain http on loopback.
        allowInsecureTransport: config.deviceLoopbackHttpAllowed && isLoopbackUrl(device.baseUrl),
      });
      repository = new KestruneContactsRepository(client, prefs, deviceId);
      return repository;
    })();
  },
  { name: 'kestruneContactsProvider', autoDispose: true },
);

/** The device's address book; it follows the repository, so a refresh reloads it too. */
export const kestruneContactListProvider = family(
  (ref, deviceId: string): Promise<ContactListItemVm[]> => {
    const repository = ref.watch(kestruneContactsProvider(deviceId));
    return repository.then((contacts) => contacts.list());
  },
  { name: 'kestruneContactListProvider', autoDispose: true },
);

import { deviceClientFamily } from '@/state/device-client-family';
import { StateError } from '@/core/errors';
import { KestruneContactsRepository } from '@/data/kestrune/kestrune-contacts-repository';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { MessageCode } from '@/domain/l10n/message-code';
import { family } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';

/**
 * The contacts repository of one bound device, alive while a screen watches it. Its client is
 * closed when the provider goes (no watcher, or a refresh that invalidates it).
 */
export const kestruneContactsProvider = deviceClientFamily({
  name: 'kestruneContactsProvider',
  watch: (ref) => ref.watch(prefsPortProvider),
  create: (client, prefs, deviceId) => new KestruneContactsRepository(client, prefs, deviceId),
  close: (repository) => repository.dispose(),
  closedError: () => new StateError(MessageCode.errorContactsClosed),
  noKeyError: () => new StateError(MessageCode.errorDeviceCredentialsUnavailable),
});

/** The device's address book; it follows the repository, so a refresh reloads it too. */
export const kestruneContactListProvider = family(
  (ref, deviceId: string): Promise<ContactListItemVm[]> => {
    const repository = ref.watch(kestruneContactsProvider(deviceId));
    return repository.then((contacts) => contacts.list());
  },
  { name: 'kestruneContactListProvider', autoDispose: true },
);

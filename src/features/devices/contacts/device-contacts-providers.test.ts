/*
 * Checks the lifetime of the contacts providers without rendering a page. The tests subscribe to a
 * provider as a screen would, read it, and then invalidate it or drop the subscription. This shows
 * when the repository is reused, when it is closed, and which error a reader gets.
 */
import { readProvider, type ProviderContainer } from '@/state/kit';
import {
  boundDeviceId,
  containerFor,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { kestruneContactListProvider, kestruneContactsProvider } from './device-contacts-providers';

const directory = temporaryDirectoryPerTest('tovira-contacts-providers-');
let bound: BoundFakeDevice;
let container: ProviderContainer;

beforeEach(async () => {
  bound = await startBoundFakeDevice(directory());
  container = containerFor(bound);
});

afterEach(async () => {
  // Disposed before the fake device closes, so the providers let go of their clients first.
  container.dispose();
  await bound.close();
});

describe('contacts providers', () => {
  it('list the address book with the relationships of this phone, and reload on invalidation', async () => {
    // Stands in for a watching screen. Without a subscriber the providers could be disposed
    // between two reads, and the repository compared below would be another one.
    const stop = container.store.sub(kestruneContactListProvider(boundDeviceId), () => undefined);
    const repository = await readProvider(container, kestruneContactsProvider(boundDeviceId));
    const [mum] = await readProvider(container, kestruneContactListProvider(boundDeviceId));
    // Name and phone are passed back unchanged, so the relationship is the one thing that differs
    // after the reload.
    await repository.save('', mum!.displayName, mum!.phoneNumber, mum!, 'mother');

    container.store.set(kestruneContactListProvider(boundDeviceId), { type: 'invalidate' });
    const rows = await readProvider(container, kestruneContactListProvider(boundDeviceId));
    expect(rows.map((row) => [row.displayName, row.relationshipLabel])).toEqual([['Mum', '妈妈']]);
    // The list reloaded with the same repository.
    expect(await readProvider(container, kestruneContactsProvider(boundDeviceId))).toBe(repository);

    // Dropping the last watcher disposes the repository and closes its client; a later call on the
    // kept reference then fails as a network error.
    stop();
    await expect(repository.list()).rejects.toMatchObject({ kind: 'network' });
  });

  it('fails with the credentials marker for a device without key, sending nothing', async () => {
    // A second device, bound without an API key.
    await bound.bind('key-nokey000000', false);
    const stop = container.store.sub(kestruneContactsProvider('key-nokey000000'), () => undefined);
    await expect(
      readProvider(container, kestruneContactsProvider('key-nokey000000')),
    ).rejects.toThrow('@@tovira.errorDeviceCredentialsUnavailable@@');
    // Empty even of GET requests: the missing key is noticed before the device is contacted.
    expect(bound.fake.requests).toEqual([]);
    stop();
  });

  it('fails with the contacts-closed marker when disposed while the device is read', async () => {
    const stop = container.store.sub(kestruneContactsProvider(boundDeviceId), () => undefined);
    // Deliberately not awaited: the watcher must leave while the read is still pending, or the
    // repository would already be built.
    const reading = readProvider(container, kestruneContactsProvider(boundDeviceId));
    stop();
    await expect(reading).rejects.toThrow('@@tovira.errorContactsClosed@@');
  });
});

/*
 * Drives `KestruneContactsRepository` through a real `KestruneControlClient` against a fake device
 * service. A contact lives in two places: its name and phone number on the device, its
 * relationship in the phone's preferences. Each test gets a fresh fake, store and repository, then
 * reads `fake.requests` for what was sent and `store.values` for what was kept. The device is
 * written first, so a refusal there leaves the preference alone, while a failed preference write
 * gives a warning text instead of a rejection. The last group replaces the fake with a server
 * whose paging never ends.
 */
import { KestruneControlClient } from 'kestrune-control';

import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { describeContactsError } from '@/features/devices/contacts/describe-contacts-error';
import { appL10nFor } from '@/l10n/app-l10n';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { startLoopbackHttpServer } from '@test/http/loopback-http-server';

import { KestruneContactsRepository } from './kestrune-contacts-repository';

const AppL10nEn = appL10nFor('en');

const deviceId = 'key-abcdef012345';
const mum = 'contact_0a1b2c3d4e5f60718293a4b5c6d7e8f9';
/**
 * The key is a versioned prefix followed by a JSON array of device id and contact name. It is
 * spelled out here because a changed format would no longer find relationships already stored.
 */
const mumKey = `kestrune-contact-relationship-v1:["${deviceId}","${mum}"]`;

let fake: FakeDeviceControl;
let store: MemoryPreferencesStore;
let prefs: SharedPreferencesPrefsPort;
let repository: KestruneContactsRepository;

beforeEach(async () => {
  fake = await startFakeDeviceControl({ clock: new ManualClock() });
  store = new MemoryPreferencesStore();
  const client = new KestruneControlClient(fake.apiKey, fake.url, 5000, {
    allowInsecureTransport: true,
  });
  prefs = await SharedPreferencesPrefsPort.open(store);
  repository = new KestruneContactsRepository(client, prefs, deviceId);
});

afterEach(async () => {
  // Disposing also closes the client, and does so before the server it talks to goes away.
  repository.dispose();
  await fake.close();
});

const sent = () =>
  fake.requests.map((request) => [`${request.method} ${request.target}`, request.body]);

/**
 * Gives the row of Mum, the contact the fake starts with, and clears the request log so that
 * `sent` shows only what the test does afterwards.
 */
async function mumRow(): Promise<ContactListItemVm> {
  const rows = await repository.list();
  fake.requests.length = 0;
  return rows[0]!;
}

describe('KestruneContactsRepository against the device service', () => {
  it('lists the contacts with the relationship stored on this phone', async () => {
    // Both added contacts lack a display name and a phone number, which must be listed as empty
    // strings. They differ in the preference: "contact_bare" gets an unknown code, "contact_new"
    // gets none.
    fake.state.contacts.push({
      name: 'contact_bare',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    fake.state.contacts.push({
      name: 'contact_new',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    // Stored after the repository was built, so the listing must look relationships up when it is
    // called.
    await prefs.setString(mumKey, 'mother');
    await prefs.setString(
      `kestrune-contact-relationship-v1:["${deviceId}","contact_bare"]`,
      'cousin',
    );
    await expect(repository.list()).resolves.toEqual([
      {
        name: mum,
        displayName: 'Mum',
        phoneNumber: '+86 138 0000 0001',
        relationshipLabel: '妈妈',
        relationshipKey: 'mother',
      },
      // A code that is not in the table keeps its key but has no label.
      {
        name: 'contact_bare',
        displayName: '',
        phoneNumber: '',
        relationshipLabel: '',
        relationshipKey: 'cousin',
      },
      {
        name: 'contact_new',
        displayName: '',
        phoneNumber: '',
        relationshipLabel: '',
        relationshipKey: '',
      },
    ]);
    expect(sent()).toEqual([['GET /kestrune/v1/contacts?limit=200', '']]);
  });

  it('saves an unchanged contact with "teacher" without a request, and "Not set" removes it', async () => {
    const row = await mumRow();
    // Texts are trimmed before they are compared with the row, so " Mum " counts as unchanged and
    // no request is needed. The result `null` means there is nothing to warn about.
    await expect(
      repository.save('ignored', ' Mum ', '+86 138 0000 0001 ', row, 'teacher'),
    ).resolves.toBeNull();
    expect(sent()).toEqual([]);
    expect(store.values.get(mumKey)).toBe('teacher');

    // `row` was read before "teacher" was stored, so its own key is still empty. The entry must be
    // removed even though the new key equals the one in the row.
    await repository.save('ignored', 'Mum', '+86 138 0000 0001', row, '');
    expect(sent()).toEqual([]);
    expect(store.values.has(mumKey)).toBe(false);
  });

  // The comparison is exact: "mum" against "Mum" is a change and is sent.
  it.each([
    ['the name', 'Mummy', '+86 138 0000 0001'],
    ['the phone number', 'Mum', '+86 138 0000 0002'],
    ['only the case of the name', 'mum', '+86 138 0000 0001'],
  ])('puts a contact whose %s changed, trimmed, to its own name', async (_, name, phone) => {
    const row = await mumRow();
    // With a row given, the row's name decides the target and "contact_other" is not used. Both
    // fields go out even when only one changed.
    await repository.save('contact_other', `${name}  `, `  ${phone}`, row, 'father');
    expect(sent()).toEqual([
      [
        `PUT /kestrune/v1/contacts/${mum}`,
        JSON.stringify({ display_name: name, phone_number: phone }),
      ],
    ]);
    expect(store.values.get(mumKey)).toBe('father');
  });

  it('creates a new contact under the given name, sending empty texts rather than none', async () => {
    const name = KestruneContactsRepository.newContactName();
    expect(name).toMatch(/^contact_[0-9a-f]{32}$/);
    // A `null` row means create. The blank display name trims to an empty string and is still sent
    // as a field.
    await repository.save(name, '   ', ' 110 ', null, 'teacher');
    expect(sent()).toEqual([
      [
        'POST /kestrune/v1/contacts',
        JSON.stringify({ name, display_name: '', phone_number: '110' }),
      ],
    ]);
    expect(store.values.get(`kestrune-contact-relationship-v1:["${deviceId}","${name}"]`)).toBe(
      'teacher',
    );
  });

  it('leaves the relationship as it was when the device refuses the write', async () => {
    // Passing no row makes the save below a create, and `mum` is already taken on the device, so
    // the device refuses it.
    await prefs.setString(mumKey, 'mother');
    const failure = await repository
      .save(mum, 'Twin', '1', null, 'teacher')
      .catch((error: unknown) => error);
    expect(describeContactsError(AppL10nEn, failure)).toBe(
      'Contact or phone number already exists. Check and try again.',
    );
    expect(store.values.get(mumKey)).toBe('mother');
  });

  it('warns when the device write succeeded but the relationship could not be stored', async () => {
    const row = await mumRow();
    // Makes the store refuse just this key, so the device write succeeds and only the relationship
    // fails.
    store.refusedKeys.add(mumKey);
    // Resolves with a marker text rather than rejecting, since the contact itself has been saved,
    // as the changed number below confirms.
    await expect(repository.save(mum, 'Mum', '+1', row, 'teacher')).resolves.toBe(
      '@@tovira.kestruneContactRelationshipSaveFailed@@',
    );
    expect(fake.state.contacts[0]?.phoneNumber).toBe('+1');
  });

  it('deletes the contact and then its relationship, warning when only the latter fails', async () => {
    await prefs.setString(mumKey, 'mother');
    await expect(repository.remove(mum)).resolves.toBeNull();
    expect(fake.state.contacts).toEqual([]);

    fake.state.contacts.push({ name: 'contact_b', createdAt: new Date(0), updatedAt: new Date(0) });
    // No relationship was ever stored for this contact, yet its key is still removed, which is why
    // the refusal surfaces as a warning.
    store.refusedKeys.add(`kestrune-contact-relationship-v1:["${deviceId}","contact_b"]`);
    await expect(repository.remove('contact_b')).resolves.toBe(
      '@@tovira.kestruneContactRelationshipDeleteFailed@@',
    );
  });

  it('closes the client it owns on dispose', () => {
    const client = new KestruneControlClient('key', fake.url, 5000, {
      allowInsecureTransport: true,
    });
    const close = jest.spyOn(client, 'close');
    // A separate repository with its own client, so the count covers just this one disposal.
    new KestruneContactsRepository(client, prefs, deviceId).dispose();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the relationship of a contact the device no longer has', async () => {
    await prefs.setString(mumKey, 'mother');
    const failure = await repository.remove('contact_gone').catch((error: unknown) => error);
    expect(describeContactsError(AppL10nEn, failure)).toBe('Contact not found. Refresh the list.');
    expect(store.values.get(mumKey)).toBe('mother');
  });

  // As the last segment of a URL path, ".." and "." would be resolved away and an empty name would
  // leave the path of the whole collection, so none of them can address a single contact.
  it.each([['..'], ['.'], ['']])('refuses to remove %j before sending anything', async (name) => {
    await expect(repository.remove(name)).rejects.toMatchObject({ name: 'ArgumentError' });
    expect(fake.requests).toEqual([]);
  });
});

describe('paging faults of the contacts', () => {
  it('fails when page 2 repeats the cursor of page 1, read as a failed read', async () => {
    const hostile = await startLoopbackHttpServer((_, response) => {
      // The same page answers every request: page 1 brings cursor "c1", and page 2, fetched with
      // "c1", brings it again. Following it once more would loop forever.
      const body = { items: [{ name: 'contact_a' }], has_next: true, next_cursor: 'c1' };
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
    const contacts = new KestruneContactsRepository(
      new KestruneControlClient('key', hostile.url, 5000, { allowInsecureTransport: true }),
      await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
      deviceId,
    );
    const failure = await contacts.list().catch((error: unknown) => error);
    // Both are closed before the expectations, so a failing one leaves no server open; the shared
    // hook knows nothing of this pair.
    contacts.dispose();
    await hostile.close();
    expect(failure).toMatchObject({ message: '@@tovira.errorContactsPagination@@' });
    expect(describeContactsError(AppL10nEn, failure)).toBe(
      'Could not read or save contacts. Try again.',
    );
    // Two requests show that the repeated cursor is noticed on page 2, before a third is sent.
    expect(hostile.requests.map((request) => request.path)).toEqual([
      '/kestrune/v1/contacts?limit=200',
      '/kestrune/v1/contacts?cursor=c1&limit=200',
    ]);
  });
});

/*
 * Checks how the repository splits a device between two places: the API key goes to secure storage
 * and the rest to the devices table. Each test gets a newly made store and repository, then looks
 * at both places directly, with SQL and by the key's storage name, besides checking the lists the
 * repository returns.
 */
import { ArgumentError } from '@/core/errors';
import {
  device,
  refuseInserts,
  storeIn,
  t0,
  type StoreFixture,
} from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { BoundDeviceRepository } from './bound-device-repository';

const directory = temporaryDirectoryPerTest('tovira-devices-');
let f: StoreFixture;
let repository: BoundDeviceRepository;

beforeEach(() => {
  f = storeIn(directory());
  repository = new BoundDeviceRepository(f.store, f.secure);
});

// Returns the result of the close, so Jest waits for it before the next test starts.
afterEach(() => f.db.close());

/**
 * The same tail ends both the key and the device id, so a test can work out the storage name and
 * the expected key from one string.
 */
const key = (tail: string) => `kestrune_sk_v1_xx${tail}`;
const withKey = (tail: string, addedAt: number) =>
  device(`key-${tail}`, { addedAt: new Date(addedAt), apiKey: key(tail) });
const hour = 3_600_000;

describe('BoundDeviceRepository', () => {
  it('keeps each key in secure storage only, and lists 11:00, 11:00 and 10:00 by added time and id', async () => {
    await repository.add(withKey('bbbbbbbbbbbb', t0));
    await repository.add(withKey('cccccccccccc', t0 + hour));
    const listed = await repository.add(withKey('aaaaaaaaaaaa', t0 + hour));

    // Newest first, then by id: a and c share the later time and b is an hour older.
    expect(listed.map((d) => d.id)).toEqual([
      'key-aaaaaaaaaaaa',
      'key-cccccccccccc',
      'key-bbbbbbbbbbbb',
    ]);
    expect(listed.every((d) => d.apiKey === null)).toBe(true);
    expect(await f.secure.read('kestrune-api-key-v1:key-aaaaaaaaaaaa')).toBe(key('aaaaaaaaaaaa'));
    // Whole rows are turned into text, so the key's prefix would be noticed in any column.
    const file = JSON.stringify(await f.db.select('SELECT * FROM devices'));
    expect(file).not.toContain('kestrune_sk_v1');
  });

  it('refuses a device without a key and writes nothing', async () => {
    const adding = repository.add(device('key-x', { apiKey: '' }));
    await expect(adding).rejects.toEqual(new ArgumentError('device: apiKey is required'));
    expect(await f.db.select('SELECT * FROM devices')).toEqual([]);
  });

  it('leaves the key stored when the row cannot be saved', async () => {
    // Makes the row fail while the key can still be written; the failure must not take the key
    // back.
    await refuseInserts(f.db, 'devices');
    await expect(repository.add(withKey('aaaaaaaaaaaa', t0))).rejects.toThrow('devices refused');
    expect(await f.secure.read('kestrune-api-key-v1:key-aaaaaaaaaaaa')).toBe(key('aaaaaaaaaaaa'));
  });

  it('resolves with the key when one is stored, without it when it is empty, none when unknown', async () => {
    await repository.add(withKey('aaaaaaaaaaaa', t0));
    expect((await repository.resolve('key-aaaaaaaaaaaa'))?.apiKey).toBe(key('aaaaaaaaaaaa'));
    // Empties the stored key but leaves the row, so the device still resolves, with null in place
    // of the empty string.
    await f.secure.write('kestrune-api-key-v1:key-aaaaaaaaaaaa', '');
    const keyless = await repository.resolve('key-aaaaaaaaaaaa');
    expect(keyless).not.toBeNull();
    expect(keyless?.apiKey).toBeNull();
    expect(await repository.resolve('key-unknown')).toBeNull();
  });

  it('removes the row softly and the key always; an icon change of an unknown id changes nothing', async () => {
    await repository.add(withKey('aaaaaaaaaaaa', t0));
    await f.secure.write('kestrune-api-key-v1:key-orphan', key('orphan'));
    // This id has a key but no row: the key must go, while the one real device stays listed.
    expect(await repository.remove('key-orphan')).toHaveLength(1);
    expect(await f.secure.read('kestrune-api-key-v1:key-orphan')).toBeNull();

    const iconned = await repository.setIcon('key-aaaaaaaaaaaa', 'phosphor:cat');
    expect(iconned[0]?.deviceIcon).toBe('phosphor:cat');
    // An unknown id must not queue an upload either, so the outbox is compared before and after.
    const before = await f.db.select('SELECT * FROM outbox');
    expect(await repository.setIcon('key-unknown', 'phosphor:dog')).toHaveLength(1);
    expect(await f.db.select('SELECT * FROM outbox')).toEqual(before);

    expect(await repository.remove('key-aaaaaaaaaaaa')).toEqual([]);
    expect(await f.secure.read('kestrune-api-key-v1:key-aaaaaaaaaaaa')).toBeNull();
    // The row stays, marked as deleted, although the returned list is already empty.
    expect(await f.db.select('SELECT deleted FROM devices')).toEqual([{ deleted: 1 }]);
  });
});

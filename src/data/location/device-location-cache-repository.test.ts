/*
 * Checks the location cache through a real preferences port over an in-memory store, so both the
 * returned records and the exact stored text can be compared. `repositoryWith` seeds the document
 * and exposes the raw text. Together the tests pin the stored layout, the tolerance for damaged
 * entries on reading, and the strictness on writing, where bad input must leave the document
 * untouched.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { DeviceLocationCacheRecord } from '@/domain/location/device-location-cache-record';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import {
  deviceLocationCacheKey,
  DeviceLocationCacheRepository,
} from './device-location-cache-repository';

/**
 * Leaving `text` out means the key is absent, while '' stores an empty document; both must read as
 * an empty cache. `stored` looks into the store directly, past the repository's own reading, so it
 * shows what was really written.
 */
async function repositoryWith(text?: string) {
  const store = new MemoryPreferencesStore(
    text === undefined ? {} : { [deviceLocationCacheKey]: text },
  );
  const repository = new DeviceLocationCacheRepository(
    await SharedPreferencesPrefsPort.open(store),
  );
  return { store, repository, stored: () => store.values.get(deviceLocationCacheKey) };
}

const point = { latitude: 39.9, longitude: 116.4, radiusM: 20 };

describe('DeviceLocationCacheRepository', () => {
  it('reads a document without the wrapper as the map and writes the wrapper back', async () => {
    const { repository, stored } = await repositoryWith(
      JSON.stringify({ 'key-1': { latitude: 1, longitude: 2, radiusM: 3 } }),
    );

    // The padded key finds 'key-1' because lookups trim. The three stored numbers are enough for a
    // record; the other fields take the defaults listed here.
    await expect(repository.getCache(' key-1 ')).resolves.toEqual(
      new DeviceLocationCacheRecord({
        schemaVersion: 2,
        coordinateSystem: 'GCJ-02',
        latitude: 1,
        longitude: 2,
        radiusM: 3,
        reportedAt: '',
        reportedAtMs: null,
        addressLine: '',
        addressDetailLine: '',
        source: null,
      }),
    );

    await repository.setCache('dev-2', point);
    expect(Object.keys(JSON.parse(stored() ?? '{}'))).toEqual(['byDeviceKey']);
    // The entry from the unwrapped layout survives the rewrite and keeps its place ahead of the
    // new key.
    expect([...(await repository.readMap()).keys()]).toEqual(['key-1', 'dev-2']);
  });

  it('writes every key in order, the missing time as null and the source only when set', async () => {
    const { repository, stored } = await repositoryWith();

    // On this path 12.6 is rounded to 13, and the two address lines are trimmed and joined with '
    // · ', after which the detail line is stored empty.
    await repository.setCache('dev-1', {
      ...point,
      reportedAtMs: 12.6,
      addressLine: ' Main St 1 ',
      addressDetailLine: 'Unit 3',
      source: 'api',
    });
    // Empty texts count as absent: the default system, and no source key.
    await repository.setCache('dev-2', { ...point, coordinateSystem: '', source: '' });

    // Compared as text, not as parsed objects, so a changed key order or an added `source` key in
    // 'dev-2' fails the test.
    expect(stored()).toBe(
      JSON.stringify({
        byDeviceKey: {
          'dev-1': {
            schemaVersion: 2,
            coordinateSystem: 'GCJ-02',
            latitude: 39.9,
            longitude: 116.4,
            radiusM: 20,
            reportedAt: '',
            reportedAtMs: 13,
            addressLine: 'Main St 1 · Unit 3',
            addressDetailLine: '',
            source: 'api',
          },
          'dev-2': {
            schemaVersion: 2,
            coordinateSystem: 'GCJ-02',
            latitude: 39.9,
            longitude: 116.4,
            radiusM: 20,
            reportedAt: '',
            reportedAtMs: null,
            addressLine: '',
            addressDetailLine: '',
          },
        },
      }),
    );
  });

  it('skips entries of the wrong type and keeps the others', async () => {
    const { repository } = await repositoryWith(
      JSON.stringify({
        byDeviceKey: {
          text: { latitude: '1', longitude: 2, radiusM: 3 },
          missing: { latitude: 1, longitude: 2 },
          version: { ...point, schemaVersion: '2' },
          address: { ...point, addressLine: 7 },
          source: { ...point, source: 1 },
          list: [point],
          good: { ...point, schemaVersion: 1.9, reportedAtMs: 5.7, source: 'x' },
        },
      }),
    );

    const map = await repository.readMap();

    expect([...map.keys()]).toEqual(['good']);
    // Reading cuts fractions off, 1.9 to 1 and 5.7 to 5, unlike storing a new location, which
    // rounds.
    expect(map.get('good')).toMatchObject({ schemaVersion: 1, reportedAtMs: 5, source: 'x' });
  });

  // The array and the quoted text are valid JSON but not objects, so parsing alone does not make a
  // document usable.
  it.each([['not json'], ['[1, 2]'], ['"text"'], ['']])(
    'reads %p as an empty cache',
    async (text) => {
      const { repository } = await repositoryWith(text);
      await expect(repository.readMap()).resolves.toEqual(new Map());
    },
  );

  it('keeps a key named like a prototype member as an ordinary entry', async () => {
    const { repository, stored } = await repositoryWith();
    await repository.setCache('__proto__', point);
    // Assigning to `__proto__` on a plain object would set its prototype, and `JSON.stringify`
    // would then leave the entry out. The array path keeps the name as one step, and asking for
    // `latitude` below it proves that the record itself was stored.
    expect(JSON.parse(stored() ?? '{}').byDeviceKey).toHaveProperty(['__proto__', 'latitude']);
    await expect(repository.getCache('__proto__')).resolves.toMatchObject(point);
  });

  // The last row lacks both latitude and radius and expects the latitude message, which fixes the
  // order of the checks.
  it.each([
    ['a blank key', '  ', point, 'deviceKey is required'],
    [
      'a NaN latitude',
      'dev-1',
      { ...point, latitude: Number.NaN },
      'latitude must be a finite number',
    ],
    [
      'a text longitude',
      'dev-1',
      { ...point, longitude: '1' },
      'longitude must be a finite number',
    ],
    ['no radius', 'dev-1', { latitude: 1, longitude: 2 }, 'radiusM must be a finite number'],
    ['a bad latitude and radius', 'dev-1', { longitude: 2 }, 'latitude must be a finite number'],
  ])('refuses %s and leaves the document alone', async (_, key, location, message) => {
    // This entry has three fields only, and writing a record back fills in the rest, so even a
    // harmless read and rewrite would change the text and be noticed.
    const before = JSON.stringify({ byDeviceKey: { old: { ...point } } });
    const { repository, stored } = await repositoryWith(before);

    await expect(repository.setCache(key, location)).rejects.toMatchObject({
      name: 'ArgumentError',
      message,
    });
    expect(stored()).toBe(before);
  });

  it('gives null for a blank or unknown key', async () => {
    const { repository } = await repositoryWith(JSON.stringify({ byDeviceKey: { a: point } }));
    await expect(repository.getCache(' ')).resolves.toBeNull();
    await expect(repository.getCache('b')).resolves.toBeNull();
  });

  it('stays quick with thousands of devices', async () => {
    const { repository } = await repositoryWith();
    const map = new Map<string, DeviceLocationCacheRecord>();
    const record = DeviceLocationCacheRecord.fromJson(point);
    // One record is shared by all 5000 keys and written in a single call, which keeps the setup
    // cheap and outside the timed part.
    for (let i = 0; i < 5000; i++) map.set(`dev-${i}`, record);
    await repository.writeMap(map);

    const started = performance.now();
    // Each store reads, parses and rewrites the whole document, so its cost grows with the number
    // of devices; the limit covers that and one more full read.
    await repository.setCache('dev-new', point);
    expect((await repository.readMap()).size).toBe(5001);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

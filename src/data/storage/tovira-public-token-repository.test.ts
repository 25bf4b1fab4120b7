/*
 * Tests the token repository through the real preferences port over a fake store, so that raw
 * documents can be seeded and the text written back compared. The cases cover both document forms,
 * malformed and hostile entries, and the expiry margin measured against a manual clock.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { SharedPreferencesPrefsPort } from './shared-preferences-prefs-port';
import {
  isToviraPublicTokenExpired,
  publicTokenKey,
  ToviraPublicTokenRepository,
} from './tovira-public-token-repository';

/**
 * Seeds the document through JSON.stringify, so the cases for invalid, very deep or "__proto__"
 * text fill the store themselves.
 */
async function repositoryWith(document: unknown) {
  const store = new MemoryPreferencesStore({ [publicTokenKey]: JSON.stringify(document) });
  return {
    store,
    repository: new ToviraPublicTokenRepository(await SharedPreferencesPrefsPort.open(store)),
  };
}

describe('ToviraPublicTokenRepository', () => {
  it('reads both document forms and writes the wrapper back when clearing', async () => {
    const { store, repository } = await repositoryWith({
      dev1: { token: 't1', token_expires_at: 5000.9 },
      dev2: { token: 't2' },
      dev3: { token: '' },
    });
    // The key is trimmed before the lookup, and the fractional time 5000.9 is truncated to 5000.
    await expect(repository.getToken(' dev1 ')).resolves.toEqual({
      token: 't1',
      tokenExpiresAt: 5000,
    });
    // An empty token reads as none, yet its entry stays in the document and survives the pruning
    // below.
    await expect(repository.getToken('dev3')).resolves.toBeNull();
    await expect(repository.getToken('')).resolves.toBeNull();

    await repository.clearToken('dev1');
    expect(JSON.parse(store.values.get(publicTokenKey) ?? '')).toEqual({
      byDeviceKey: { dev2: { token: 't2' }, dev3: { token: '' } },
    });
  });

  it('fails on a time member that is not a number and reads broken documents as empty', async () => {
    const { repository } = await repositoryWith({
      byDeviceKey: { dev: { token: 't', token_issued_at: 'x' } },
    });
    // The issue time is not part of the returned record, but it is still validated, so the string
    // "x" makes the read throw.
    await expect(repository.getToken('dev')).rejects.toBeInstanceOf(TypeError);

    const store = new MemoryPreferencesStore({ [publicTokenKey]: 'not json' });
    const broken = new ToviraPublicTokenRepository(await SharedPreferencesPrefsPort.open(store));
    await expect(broken.getToken('dev')).resolves.toBeNull();
  });

  it('drops an entry nested too deeply to be written back, and keeps the others', async () => {
    const deep = `{"byDeviceKey":{"junk":{"a":${'['.repeat(5_000)}${']'.repeat(5_000)}},"dev1":{"token":"t1"},"dev2":{"token":"t2"}}}`;
    const store = new MemoryPreferencesStore({ [publicTokenKey]: deep });
    const repository = new ToviraPublicTokenRepository(
      await SharedPreferencesPrefsPort.open(store),
    );
    await expect(repository.getToken('junk')).resolves.toBeNull();
    // Clearing dev1 rewrites only the entries that were accepted on reading, which is why junk
    // disappears too.
    await repository.clearToken('dev1');
    expect(JSON.parse(store.values.get(publicTokenKey) ?? '')).toEqual({
      byDeviceKey: { dev2: { token: 't2' } },
    });
  });

  it('reads "__proto__" as a device key like any other, never as the prototype of the map', async () => {
    // This has to be text: JSON.parse creates an own member named "__proto__", while an object
    // literal would set the prototype.
    const text =
      '{"byDeviceKey":{"__proto__":{"dev":{"token":"injected"}},"constructor":{"token":"c"}}}';
    const store = new MemoryPreferencesStore({ [publicTokenKey]: text });
    const repository = new ToviraPublicTokenRepository(
      await SharedPreferencesPrefsPort.open(store),
    );
    // "dev" exists only inside the "__proto__" entry, so finding it would mean that the entry had
    // become a prototype. The next lookup checks the same for inherited names.
    await expect(repository.getToken('dev')).resolves.toBeNull();
    await expect(repository.getToken('toString')).resolves.toBeNull();
    await expect(repository.getToken('constructor')).resolves.toEqual({ token: 'c' });
    await repository.clearToken('constructor');
    expect(store.values.get(publicTokenKey)).toBe(
      '{"byDeviceKey":{"__proto__":{"dev":{"token":"injected"}}}}',
    );
    // Nothing is deleted for an unknown key, so the method returns before writing and the text
    // stays the same.
    await repository.clearToken('hasOwnProperty');
    expect(store.values.get(publicTokenKey)).toBe(
      '{"byDeviceKey":{"__proto__":{"dev":{"token":"injected"}}}}',
    );
  });

  it('treats a token as expired one minute before its expiry', () => {
    const clock = new ManualClock(100_000);
    // The margin is 60,000 ms: 160,001 gives a limit of 100,001, still ahead of the clock at
    // 100,000, while 160,000 gives exactly 100,000 and counts as expired.
    expect(isToviraPublicTokenExpired({ token: 't', tokenExpiresAt: 160_001 }, clock)).toBe(false);
    expect(isToviraPublicTokenExpired({ token: 't', tokenExpiresAt: 160_000 }, clock)).toBe(true);
    expect(isToviraPublicTokenExpired({ token: 't' }, clock)).toBe(false);
    expect(isToviraPublicTokenExpired(null, clock)).toBe(true);
  });
});

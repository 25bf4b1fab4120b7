/*
 * Runs the web adapter over an IndexedDB emulation that the first import installs globally, then
 * opens the same database directly to inspect what was stored. The emulation must exist before an
 * adapter is constructed, because the constructor's defaults read the globals at that moment.
 */
import 'fake-indexeddb/auto';

import { SecureStorageAdapter } from './secure-storage-adapter.web';

describe('web secure storage', () => {
  it('keeps only ciphertext at rest, under a key the page cannot export', async () => {
    const storage = new SecureStorageAdapter();
    await storage.write('tovira-auth-session-v1', 'secret-refresh-token');
    await expect(storage.read('tovira-auth-session-v1')).resolves.toBe('secret-refresh-token');

    // A second instance over the same database reads it back with the stored key.
    const again = new SecureStorageAdapter();
    await expect(again.read('tovira-auth-session-v1')).resolves.toBe('secret-refresh-token');

    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('tovira-secure-v1');
      open.onsuccess = () => {
        const all = open.result.transaction('entries').objectStore('entries').getAll();
        all.onsuccess = () => resolve(all.result);
      };
    });
    // An ArrayBuffer serializes as an empty object, so without this replacer the ciphertext would
    // be absent and the check below would prove nothing. Latin-1 turns each byte into one
    // character, which would leave ASCII plaintext readable.
    const text = JSON.stringify(raw, (_key, value: unknown) =>
      value instanceof ArrayBuffer ? Buffer.from(value).toString('latin1') : value,
    );
    expect(text).not.toContain('secret-refresh-token');

    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open('tovira-secure-v1');
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    // Web Crypto rejects the export of a non-extractable key, whatever the format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deletes one entry or all of them', async () => {
    const storage = new SecureStorageAdapter();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    await expect(storage.read('a')).resolves.toBeNull();
    await storage.deleteAll();
    await expect(storage.read('b')).resolves.toBeNull();
  });
});

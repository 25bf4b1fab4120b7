/*
 * Encrypts values on their way into IndexedDB and decrypts them on the way out. One database has
 * two object stores, one for the master key and one for the sealed records. Reading and writing
 * wait on a lazily opened connection and a lazily loaded key, both cached as promises so that
 * overlapping calls share the work. Deleting touches the records only and leaves the key in place.
 */
import type { SecurePort } from '@/data/ports/secure-port';

const databaseName = 'tovira-secure-v1';
const keyStore = 'keys';
const entryStore = 'entries';
const masterKeyId = 'master';

type SealedEntry = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

/**
 * The handlers are attached in the same turn that issues the request, so its event cannot fire
 * before they exist.
 */
function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Web adapter of secure storage. Values are sealed with AES-GCM under a key that the page
 * generated as non-extractable and keeps in IndexedDB: script can use the key but never read
 * it, and the stored records hold only ciphertext. The entry name is bound in as additional
 * data, so a sealed value cannot be moved to another name.
 */
export class SecureStorageAdapter implements SecurePort {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array) => Uint8Array = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(entryStore).objectStore(entryStore).get(key))) as
      SealedEntry | undefined;
    if (!sealed) return null;
    // Decryption rejects if the key, IV, data or entry name differs from those used for sealing,
    // so an altered record fails instead of giving wrong text.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.nameBytes(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under the same key, so each write draws 12 new bytes and
    // stores them beside the ciphertext for reading.
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: this.nameBytes(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const entry: SealedEntry = { iv, data };
    // The transaction starts only after encryption is done: IndexedDB commits a transaction that
    // has no pending request, so it would not survive a wait for the cipher.
    await request(db.transaction(entryStore, 'readwrite').objectStore(entryStore).put(entry, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(entryStore, 'readwrite').objectStore(entryStore).delete(key));
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    await request(db.transaction(entryStore, 'readwrite').objectStore(entryStore).clear());
  }

  private nameBytes(key: string): BufferSource {
    return new TextEncoder().encode(key) as BufferSource;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(databaseName, 1);
      // Object stores can be created only during an upgrade, which runs here when the database is
      // new; adding another store needs a higher version number.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(keyStore);
        opening.result.createObjectStore(entryStore);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    // A failed attempt is forgotten so that the next call tries again; a cached rejection would
    // fail all later reads and writes.
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await request(
      db.transaction(keyStore).objectStore(keyStore).get(masterKeyId),
    )) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key first: keep whichever landed.
    const tx = db.transaction(keyStore, 'readwrite');
    // The second lookup and the add share one readwrite transaction. Such transactions on the same
    // store run one at a time, so no other tab can add a key between the two.
    const store = tx.objectStore(keyStore);
    const existing = (await request(store.get(masterKeyId))) as CryptoKey | undefined;
    if (existing) return existing;
    await request(store.add(created, masterKeyId));
    return created;
  }
}

export function createSecureStorage(): SecurePort {
  return new SecureStorageAdapter();
}

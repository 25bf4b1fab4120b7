import * as SecureStore from 'expo-secure-store';

import type { SecurePort } from '@/data/ports/secure-port';

const indexKey = 'tovira.secure.index';

/** The platform only accepts letters, digits, ".", "-" and "_" in a key: store a base64url form. */
function storageKey(key: string): string {
  const bytes = new TextEncoder().encode(key);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `k.${btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/**
 * Device adapter of secure storage over the platform's keystore-backed store, with its
 * authenticated default cipher. The platform cannot list its entries, so the adapter keeps
 * the list of stored keys beside them in order to delete them all.
 */
export class SecureStorageAdapter implements SecurePort {
  private chain: Promise<unknown> = Promise.resolve();

  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(storageKey(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      await SecureStore.setItemAsync(storageKey(key), value);
      const keys = await this.index();
      if (!keys.includes(key)) await this.saveIndex([...keys, key]);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      await SecureStore.deleteItemAsync(storageKey(key));
      const keys = await this.index();
      if (keys.includes(key)) await this.saveIndex(keys.filter((k) => k !== key));
    });
  }

  deleteAll(): Promise<void> {
    return this.serial(async () => {
      for (const key of await this.index()) await SecureStore.deleteItemAsync(storageKey(key));
      await SecureStore.deleteItemAsync(indexKey);
    });
  }

  private async index(): Promise<string[]> {
    const text = await SecureStore.getItemAsync(indexKey);
    if (!text) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded)
        ? decoded.filter((k): k is string => typeof k === 'string')
        : [];
    } catch {
      return [];
    }
  }

  private saveIndex(keys: readonly string[]): Promise<void> {
    return SecureStore.setItemAsync(indexKey, JSON.stringify(keys));
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.chain.then(step);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

export function createSecureStorage(): SecurePort {
  return new SecureStorageAdapter();
}

import type { SecurePort } from '@/data/ports/secure-port';

/**
 * Node adapter of secure storage, for tests and tools: kept in memory only, so nothing secret
 * is ever written to disk in the clear.
 */
export class SecureStorageAdapter implements SecurePort {
  private readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

export function createSecureStorage(): SecurePort {
  return new SecureStorageAdapter();
}

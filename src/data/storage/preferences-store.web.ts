import type { PreferencesStorePort } from '@/data/ports/prefs-port';

const prefix = 'tovira.prefs.';

/** Web adapter of the platform preferences store, over the page's local storage. */
export class LocalStoragePreferencesStore implements PreferencesStorePort {
  constructor(private readonly storage: Storage) {}

  async load(): Promise<ReadonlyMap<string, string>> {
    const values = new Map<string, string>();
    for (let index = 0; index < this.storage.length; index++) {
      const name = this.storage.key(index);
      if (name === null || !name.startsWith(prefix)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) values.set(name.slice(prefix.length), value);
    }
    return values;
  }

  async write(key: string, value: string | null): Promise<boolean> {
    try {
      if (value === null) this.storage.removeItem(prefix + key);
      else this.storage.setItem(prefix + key, value);
      return true;
    } catch {
      // Quota exceeded or storage disabled: the platform did not store it.
      return false;
    }
  }
}

export function openPlatformPreferencesStore(): PreferencesStorePort {
  return new LocalStoragePreferencesStore(globalThis.localStorage);
}

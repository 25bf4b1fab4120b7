/*
 * Keeps preferences in AsyncStorage under a common key prefix, which sets them apart from other
 * entries there. `load` reads them in one batch and strips the prefix, and `write` adds it again,
 * so callers see bare keys. A failed write is reported as false, while a failed load rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStorePort } from '@/data/ports/prefs-port';

const prefix = 'tovira.prefs.';

/** Device adapter of the platform preferences store. */
export class AsyncStoragePreferencesStore implements PreferencesStorePort {
  async load(): Promise<ReadonlyMap<string, string>> {
    const names = (await AsyncStorage.getAllKeys()).filter((name) => name.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(names);
    const values = new Map<string, string>();
    for (const [name, value] of pairs) {
      if (value !== null) values.set(name.slice(prefix.length), value);
    }
    return values;
  }

  /**
   * A null value removes the entry; an empty string is stored like any other text.
   */
  async write(key: string, value: string | null): Promise<boolean> {
    try {
      if (value === null) await AsyncStorage.removeItem(prefix + key);
      else await AsyncStorage.setItem(prefix + key, value);
      return true;
    } catch {
      return false;
    }
  }
}

export function openPlatformPreferencesStore(): PreferencesStorePort {
  return new AsyncStoragePreferencesStore();
}

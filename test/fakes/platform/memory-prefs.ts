import type { PrefsPort } from '@/data/ports/prefs-port';

/** Preferences in memory; tests read and plant values directly. */
export class MemoryPrefs implements PrefsPort {
  constructor(readonly values = new Map<string, string>()) {}

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}

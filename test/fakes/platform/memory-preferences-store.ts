import type { PreferencesStorePort } from '@/data/ports/prefs-port';

/** An in-memory platform preferences store whose writes can be made to fail. */
export class MemoryPreferencesStore implements PreferencesStorePort {
  readonly values: Map<string, string>;
  /** Keys whose writes the platform reports as not stored. */
  readonly refusedKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.values);
  }

  async write(key: string, value: string | null): Promise<boolean> {
    if (this.refusedKeys.has(key)) return false;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return true;
  }
}

import type { PreferencesStorePort, PrefsPort } from '@/data/ports/prefs-port';

/** A preference write that the platform did not store; memory was put back as it was. */
export class PrefsWriteError extends Error {
  override name = 'PrefsWriteError';

  constructor(readonly key: string) {
    super(`The preference "${key}" could not be stored.`);
  }
}

/**
 * The preferences port over the platform store. Reads answer from memory; writes change
 * memory at once and complete when the platform has stored them. A write the platform refuses
 * restores the previous value in memory and fails, so memory never claims what disk lacks.
 */
export class SharedPreferencesPrefsPort implements PrefsPort {
  private constructor(
    private readonly store: PreferencesStorePort,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: PreferencesStorePort): Promise<SharedPreferencesPrefsPort> {
    return new SharedPreferencesPrefsPort(store, new Map(await store.load()));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value);
  }

  remove(key: string): Promise<void> {
    return this.change(key, null);
  }

  private async change(key: string, value: string | null): Promise<void> {
    const previous = this.values.get(key) ?? null;
    this.put(key, value);
    let stored: boolean;
    try {
      stored = await this.store.write(key, value);
    } catch (error) {
      this.restore(key, value, previous);
      throw error;
    }
    if (!stored) {
      this.restore(key, value, previous);
      throw new PrefsWriteError(key);
    }
  }

  private restore(key: string, attempted: string | null, previous: string | null): void {
    // A later write of the same key has already replaced ours: leave it.
    if ((this.values.get(key) ?? null) === attempted) this.put(key, previous);
  }

  private put(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}

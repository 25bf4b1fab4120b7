/** Plain string preferences. */
export interface PrefsPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The platform key-value store behind the preferences port: loaded whole when opened, then
 * written one key at a time. A write answers whether the platform stored it.
 */
export interface PreferencesStorePort {
  load(): Promise<ReadonlyMap<string, string>>;
  /** Stores `value` under `key`, or removes the key when `value` is null. */
  write(key: string, value: string | null): Promise<boolean>;
}

import { ArgumentError } from '@/core/errors';
import type { PrefsPort } from '@/data/ports/prefs-port';
import {
  DeviceLocationCacheRecord,
  normalizeLocationCacheRecord,
} from '@/domain/location/device-location-cache-record';
import {
  isJsonObject,
  tryDecodeJsonObject,
  type JsonObject,
} from '@/domain/location/location-json';

export const deviceLocationCacheKey = 'tovira-device-location-cache-v1';

/** Longest cache document read; far above thousands of devices, so no real cache is refused. */
const maxCacheDocumentChars = 64 << 20;

/** The last good location of each device, in one preferences document keyed by cache key. */
export class DeviceLocationCacheRepository {
  constructor(private readonly prefs: PrefsPort) {}

  async getCache(key: string): Promise<DeviceLocationCacheRecord | null> {
    const trimmed = key.trim();
    if (!trimmed) return null;
    return (await this.readMap()).get(trimmed) ?? null;
  }

  /**
   * Stores a fetched location under `key`, replacing the device's older record. A blank key or
   * a location without finite coordinates throws before the document is read or written.
   */
  async setCache(key: string, location: JsonObject): Promise<void> {
    const trimmed = key.trim();
    if (!trimmed) throw new ArgumentError('deviceKey is required');
    const record = normalizeLocationCacheRecord(location);
    const map = await this.readMap();
    map.set(trimmed, record);
    await this.writeMap(map);
  }

  /**
   * Every readable record. Unreadable text reads as an empty cache, and an entry with a value
   * of the wrong type is skipped; a document without the "byDeviceKey" wrapper is the map itself.
   */
  async readMap(): Promise<Map<string, DeviceLocationCacheRecord>> {
    const map = new Map<string, DeviceLocationCacheRecord>();
    const text = await this.prefs.getString(deviceLocationCacheKey);
    if (!text) return map;
    const document = tryDecodeJsonObject(text, maxCacheDocumentChars);
    if (!document) return map;
    const entries = isJsonObject(document.byDeviceKey) ? document.byDeviceKey : document;
    for (const [key, value] of Object.entries(entries)) {
      if (!isJsonObject(value)) continue;
      try {
        map.set(key, DeviceLocationCacheRecord.fromJson(value));
      } catch {
        // An entry from an older or damaged layout is left out; the others still count.
      }
    }
    return map;
  }

  async writeMap(map: ReadonlyMap<string, DeviceLocationCacheRecord>): Promise<void> {
    // Built from entries, so that no key (not even "__proto__") is taken for anything else.
    const byDeviceKey = Object.fromEntries(
      [...map].map(([key, record]) => [key, record.toJson()] as const),
    );
    await this.prefs.setString(deviceLocationCacheKey, JSON.stringify({ byDeviceKey }));
  }
}

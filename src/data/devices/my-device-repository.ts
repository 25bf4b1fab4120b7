/*
 * Reads one JSON document from preferences and turns it into records by fingerprint. Nothing is
 * cached: a lookup by fingerprint parses the whole document again.
 */
import { isJsonObject } from '@/core/json-object';
import { FormatError } from '@/core/errors';
import type { PrefsPort } from '@/data/ports/prefs-port';
import { MyDeviceRecord } from '@/domain/devices/my-device-record';

const documentKey = 'my-devices-v1';

/** Reads the record of devices once met over Bluetooth; this build never writes it. */
export class MyDeviceRepository {
  constructor(private readonly prefs: PrefsPort) {}

  /** Fingerprints to records; text that is not JSON fails the read. */
  async readMap(): Promise<ReadonlyMap<string, MyDeviceRecord>> {
    const text = await this.prefs.getString(documentKey);
    const result = new Map<string, MyDeviceRecord>();
    // A missing and an empty document both mean no devices, not an error.
    if (!text) return result;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new FormatError(`${documentKey} is not JSON`);
    }
    // The map may sit under `myDevicesV1` or be the document itself; if that key does not hold an
    // object, the outer object is read as the map.
    const inner =
      isJsonObject(decoded) && isJsonObject(decoded.myDevicesV1) ? decoded.myDevicesV1 : decoded;
    if (!isJsonObject(inner)) return result;
    for (const [fingerprint, value] of Object.entries(inner)) {
      // A value that does not parse is skipped, so one bad entry does not hide the rest.
      const record = MyDeviceRecord.tryParseJsonObject(value);
      if (record) result.set(fingerprint, record);
    }
    return result;
  }

  async getByFingerprint(fingerprint: string): Promise<MyDeviceRecord | null> {
    const trimmed = fingerprint.trim();
    if (!trimmed) return null;
    return (await this.readMap()).get(trimmed) ?? null;
  }
}

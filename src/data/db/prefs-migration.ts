import type { AppLog } from '@/core/log';
import type { PrefsPort } from '@/data/ports/prefs-port';
import { BoundDevice } from '@/domain/devices/bound-device';
import { parseIsoTime } from '@/domain/devices/iso-time';

import type { AppDatabase } from './app-database';
import { DevicesTable } from './schema';

export const legacyDevicesKey = 'kestrune-devices-v1';
export const legacyDevicesMigratedKey = 'kestrune-devices-migrated-v1';

type LegacyDevice = { readonly device: BoundDevice; readonly addedAtMs: number };

/** The added time of a legacy entry in milliseconds; 0 when it has none or it does not parse. */
function legacyAddedAtMs(entry: unknown): number {
  const text = (entry as Record<string, unknown>).added_at;
  if (typeof text !== 'string' || !text) return 0;
  return parseIsoTime(text)?.getTime() ?? 0;
}

/**
 * Moves the device list that older versions kept in a preference into the database, once.
 * It never fails: what is not finished is tried again at the next start, and a device row that
 * already exists is left alone, so a second run cannot undo a rename made in between.
 */
export class PrefsMigration {
  constructor(
    private readonly database: AppDatabase,
    private readonly prefs: PrefsPort,
    private readonly log: AppLog,
  ) {}

  async run(): Promise<void> {
    try {
      await this.migrate();
    } catch {
      // The marker stays unset; the next start tries again.
    }
  }

  private async migrate(): Promise<void> {
    if ((await this.prefs.getString(legacyDevicesMigratedKey)) === '1') return;
    const text = await this.prefs.getString(legacyDevicesKey);
    if (!text) {
      await this.prefs.setString(legacyDevicesMigratedKey, '1');
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(decoded)) return;
    const devices = this.readEntries(decoded);
    await this.database.transaction(async (tx) => {
      for (const { device, addedAtMs } of devices) {
        await tx.run(
          `INSERT INTO "${DevicesTable.name}" ("device_id", "display_name", "base_url", ` +
            `"device_icon", "api_key_name", "added_at_ms", "client_updated_at_ms") ` +
            `VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT ("device_id") DO NOTHING`,
          [
            device.id,
            device.displayName,
            device.baseUrl,
            device.deviceIcon,
            device.apiKeyName,
            addedAtMs,
            addedAtMs,
          ],
        );
      }
    });
    await this.prefs.remove(legacyDevicesKey);
    await this.prefs.setString(legacyDevicesMigratedKey, '1');
  }

  /** The entries that read as devices; a malformed one is logged and skipped, not fatal. */
  private readEntries(entries: readonly unknown[]): LegacyDevice[] {
    const devices: LegacyDevice[] = [];
    entries.forEach((entry, index) => {
      try {
        const device = BoundDevice.tryFromJson(entry);
        if (device) devices.push({ device, addedAtMs: legacyAddedAtMs(entry) });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.log.debug(`旧设备记录第 ${index + 1} 条无法读取，已跳过：${reason}`, 'KESTRUNE');
      }
    });
    return devices;
  }
}

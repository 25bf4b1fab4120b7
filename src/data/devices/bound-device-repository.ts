import { ArgumentError } from '@/core/errors';
import type { WatchStream } from '@/data/db/sql-executor';
import type { SecurePort } from '@/data/ports/secure-port';
import type { SyncStore } from '@/data/sync/sync-store';
import type { BoundDevice } from '@/domain/devices/bound-device';

import { deviceSecretKey } from './device-secret-key';

/**
 * The bound devices: each row lives in the sync store and travels with the account sync; each
 * API key lives only in secure storage.
 */
export class BoundDeviceRepository {
  constructor(
    private readonly store: SyncStore,
    private readonly secure: SecurePort,
  ) {}

  static secretKeyFor(deviceId: string): string {
    return deviceSecretKey(deviceId);
  }

  /** The devices not deleted, newest added first (then by id); without keys. */
  list(): Promise<readonly BoundDevice[]> {
    return this.store.devices();
  }

  watchList(): WatchStream<readonly BoundDevice[]> {
    return this.store.watchDevices();
  }

  /** The device with its API key attached when secure storage holds a non-empty one. */
  async resolve(deviceId: string): Promise<BoundDevice | null> {
    const device = await this.store.device(deviceId);
    if (!device) return null;
    const key = await this.secure.read(deviceSecretKey(deviceId));
    return key ? device.withSecret(key) : device;
  }

  /** Stores the key first, so that a row never exists without its key on the binding phone. */
  async add(device: BoundDevice): Promise<readonly BoundDevice[]> {
    if (!device.apiKey) throw new ArgumentError('device: apiKey is required');
    await this.secure.write(deviceSecretKey(device.id), device.apiKey);
    await this.store.saveDevice(device.withSecret(null));
    return this.list();
  }

  async remove(deviceId: string): Promise<readonly BoundDevice[]> {
    await this.store.deleteDevice(deviceId);
    await this.secure.delete(deviceSecretKey(deviceId));
    return this.list();
  }

  async setIcon(deviceId: string, icon: string | null): Promise<readonly BoundDevice[]> {
    const device = await this.store.device(deviceId);
    if (device) await this.store.saveDevice(device.withIcon(icon));
    return this.list();
  }
}

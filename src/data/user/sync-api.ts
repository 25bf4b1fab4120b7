/*
 * Declares the calls account sync makes: two page reads that take a cursor, two batch writes, a
 * key lookup for one device, and a way to get another SyncApi tied to the current session, whose
 * binding validateBoundSession checks by rejecting.
 */
import type { DeviceApiKey } from '@/domain/user/device-api-key';
import type { SyncDevice, SyncDeviceInput } from '@/domain/user/sync-device';
import type { SyncHistoryEntry, SyncHistoryInput } from '@/domain/user/sync-history-entry';
import type { SyncPage, SyncWriteResult } from '@/domain/user/sync-page';

/** The user-service operations the account sync runs on. */
export interface SyncApi {
  devices(cursor: string): Promise<SyncPage<SyncDevice>>;
  history(cursor: string): Promise<SyncPage<SyncHistoryEntry>>;
  writeDevices(inputs: readonly SyncDeviceInput[]): Promise<SyncWriteResult>;
  writeHistory(inputs: readonly SyncHistoryInput[]): Promise<SyncWriteResult>;
  deviceApiKey(deviceId: string): Promise<DeviceApiKey>;
  boundToCurrentSession(accountId: string | null): SyncApi;
  validateBoundSession(): Promise<void>;
}

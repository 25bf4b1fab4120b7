import { DevicesTable, ListeningHistoryRowsTable } from '@/data/db/schema';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { equals } from '@/data/db/table';
import type { SyncDevice } from '@/domain/user/sync-device';
import type { SyncHistoryEntry } from '@/domain/user/sync-history-entry';

import { dequeue } from './outbox-queue';
import { cartoonContextJson, mediaSourceJson } from './sync-rows';

/**
 * Applies one pulled page of devices. The newer side wins; on equal client update times the
 * server's version is taken. A local change that is newer keeps its content and its queued
 * upload. Returns the ids of the devices that tombstones removed, so that their API keys can go.
 */
export async function applyDevicePage(
  tx: SqlExecutor,
  records: readonly SyncDevice[],
): Promise<string[]> {
  const removed: string[] = [];
  for (const record of records) {
    const where = equals('device_id', record.deviceId);
    const local = await DevicesTable.selectFirst(tx, where);
    const recordMs = record.clientUpdatedAt.getTime();
    const localIsNewer = local !== null && local.clientUpdatedAtMs > recordMs;
    if (record.deletedAt) {
      if (localIsNewer) continue;
      await DevicesTable.delete(tx, where);
      await dequeue(tx, 'device', record.deviceId);
      removed.push(record.deviceId);
    } else if (localIsNewer) {
      await DevicesTable.update(tx, { serverSeq: record.seq }, where);
    } else {
      await DevicesTable.upsert(tx, {
        deviceId: record.deviceId,
        displayName: record.displayName,
        baseUrl: record.baseUrl,
        deviceIcon: record.deviceIcon,
        apiKeyName: record.apiKeyName,
        addedAtMs: record.addedAt ? record.addedAt.getTime() : null,
        clientUpdatedAtMs: recordMs,
        deleted: false,
        serverSeq: record.seq,
      });
    }
  }
  return removed;
}

/** Applies one pulled page of history by the same rules; the play count never goes down. */
export async function applyHistoryPage(
  tx: SqlExecutor,
  records: readonly SyncHistoryEntry[],
): Promise<void> {
  for (const record of records) {
    const where = equals('work_id', record.workId);
    const local = await ListeningHistoryRowsTable.selectFirst(tx, where);
    const recordMs = record.clientUpdatedAt.getTime();
    const localIsNewer = local !== null && local.clientUpdatedAtMs > recordMs;
    if (record.deletedAt) {
      if (localIsNewer) continue;
      await ListeningHistoryRowsTable.delete(tx, where);
      await dequeue(tx, 'history', record.workId);
      continue;
    }
    const playCount = Math.max(record.playCount, local?.playCount ?? 0);
    if (localIsNewer) {
      await ListeningHistoryRowsTable.update(tx, { playCount, serverSeq: record.seq }, where);
      continue;
    }
    await ListeningHistoryRowsTable.upsert(tx, {
      workId: record.workId,
      albumId: record.albumId,
      mediaSourceJson: mediaSourceJson(record.mediaSource) ?? local?.mediaSourceJson ?? null,
      cartoonContextJson:
        cartoonContextJson(record.cartoonContext) ?? local?.cartoonContextJson ?? null,
      positionMs: record.positionMs,
      durationMs: record.durationMs,
      completed: record.completed,
      playCount,
      lastPlayedAtMs: record.lastPlayedAt.getTime(),
      clientUpdatedAtMs: recordMs,
      deleted: false,
      serverSeq: record.seq,
    });
  }
}

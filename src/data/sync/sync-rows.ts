import { FormatError } from '@/core/errors';
import type { DeviceRow, HistoryRow } from '@/data/db/schema';
import { BoundDevice } from '@/domain/devices/bound-device';
import { CartoonHistoryContext } from '@/domain/cartoons/cartoon-history-context';
import { HistoryMediaSource } from '@/domain/listening/history-media-source';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import type { SyncDeviceInput } from '@/domain/user/sync-device';
import type { SyncHistoryInput } from '@/domain/user/sync-history-entry';

/** A JSON column's text decoded; text that is not JSON fails the read. */
function decodeJsonColumn(text: string | null, column: string): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(`listening_history.${column} holds text that is not JSON`);
  }
}

/**
 * The row's replay source. A source is only a shortcut for playing the work again, so text
 * that is not JSON reads as no source and the row keeps its place in the history lists.
 */
export function mediaSourceOf(row: HistoryRow): HistoryMediaSource | null {
  const text = row.mediaSourceJson;
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  return HistoryMediaSource.fromJson(value);
}

export function cartoonContextOf(row: HistoryRow): CartoonHistoryContext | null {
  return CartoonHistoryContext.fromJson(
    decodeJsonColumn(row.cartoonContextJson, 'cartoon_context_json'),
  );
}

export function mediaSourceJson(source: HistoryMediaSource | null): string | null {
  return source ? JSON.stringify(HistoryMediaSource.toJson(source)) : null;
}

export function cartoonContextJson(context: CartoonHistoryContext | null): string | null {
  return context ? JSON.stringify(CartoonHistoryContext.toJson(context)) : null;
}

/** A stored device, without its API key, which the database never holds. */
export function boundDeviceOf(row: DeviceRow): BoundDevice {
  return new BoundDevice({
    id: row.deviceId,
    displayName: row.displayName,
    baseUrl: row.baseUrl,
    addedAt: new Date(row.addedAtMs ?? 0),
    clientUpdatedAt: new Date(row.clientUpdatedAtMs),
    deviceIcon: row.deviceIcon,
    apiKeyName: row.apiKeyName,
  });
}

export function historyEntryOf(row: HistoryRow): ListeningHistoryEntry {
  return {
    workId: row.workId,
    albumId: row.albumId,
    mediaSource: mediaSourceOf(row),
    cartoonContext: cartoonContextOf(row),
    positionMs: row.positionMs,
    durationMs: row.durationMs,
    completed: row.completed,
    playCount: row.playCount,
    lastPlayedAt: new Date(row.lastPlayedAtMs),
    updatedAt: new Date(row.clientUpdatedAtMs),
  };
}

export function deviceUploadOf(row: DeviceRow): SyncDeviceInput {
  return {
    deviceId: row.deviceId,
    clientUpdatedAt: new Date(row.clientUpdatedAtMs),
    displayName: row.displayName,
    baseUrl: row.baseUrl,
    deviceIcon: row.deviceIcon,
    apiKeyName: row.apiKeyName,
    addedAt: row.addedAtMs === null ? null : new Date(row.addedAtMs),
    deleted: row.deleted,
  };
}

/** A deletion carries neither the cartoon context nor the last played time. */
export function historyUploadOf(row: HistoryRow): SyncHistoryInput {
  return {
    workId: row.workId,
    clientUpdatedAt: new Date(row.clientUpdatedAtMs),
    albumId: row.albumId,
    mediaSource: mediaSourceOf(row),
    cartoonContext: row.deleted ? null : cartoonContextOf(row),
    positionMs: row.positionMs,
    durationMs: row.durationMs,
    completed: row.completed,
    playCount: row.playCount,
    lastPlayedAt: row.deleted ? null : new Date(row.lastPlayedAtMs),
    deleted: row.deleted,
  };
}

/**
 * The client update time of a history change: now, or one more than the previous value when
 * that is not older, so that every local change of a row is strictly later than the one before.
 */
export function nextHistoryUpdateMs(previousMs: number | null, nowMs: number): number {
  return previousMs !== null && previousMs >= nowMs ? previousMs + 1 : nowMs;
}

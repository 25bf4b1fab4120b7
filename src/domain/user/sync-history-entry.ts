/*
 * Converts listening-history records between the account's JSON and typed values. A pulled item
 * goes through tryFromJson, which throws on a mistyped album id, returns null when an id, time or
 * sequence number is unusable, and fills the remaining fields with defaults. An upload goes the
 * other way through toJson, which leaves an absent optional value out instead of writing null. The
 * two directions share no state, and only pulled entries carry a sequence number.
 */
import { CartoonHistoryContext } from '@/domain/cartoons/cartoon-history-context';
import { HistoryMediaSource } from '@/domain/listening/history-media-source';

import { isJsonObject, readInteger, readTime, timeText, type JsonObject } from './json-values';
import { strictOptionalText } from './sync-device';

/** One listening-history record pulled from the account. */
export class SyncHistoryEntry {
  constructor(
    readonly workId: string,
    readonly lastPlayedAt: Date,
    readonly clientUpdatedAt: Date,
    readonly seq: number,
    readonly albumId: string | null,
    readonly mediaSource: HistoryMediaSource | null,
    readonly cartoonContext: CartoonHistoryContext | null,
    readonly positionMs: number,
    readonly durationMs: number | null,
    readonly completed: boolean,
    readonly playCount: number,
    /** Set for an entry deleted from the account. */
    readonly deletedAt: Date | null,
  ) {}

  /**
   * The entry of one page item, or null when a required value is missing or invalid; a
   * mistyped "album_id" fails the whole page.
   */
  static tryFromJson(value: unknown): SyncHistoryEntry | null {
    if (!isJsonObject(value)) return null;
    // Runs before the required values are checked, so a mistyped album id throws even for an item
    // that would otherwise be skipped.
    const albumId = strictOptionalText(value, 'SyncHistoryEntry', 'album_id');
    const { work_id: workId } = value;
    const lastPlayedAt = readTime(value.last_played_at);
    const clientUpdatedAt = readTime(value.client_updated_at);
    const seq = readInteger(value.seq);
    // An empty id counts as missing, while seq is compared with null below so that 0 stays a valid
    // sequence number.
    if (typeof workId !== 'string' || !workId) return null;
    if (!lastPlayedAt || !clientUpdatedAt || seq === null) return null;
    // An unreadable position or play count becomes 0, but an unreadable duration stays null, so it
    // cannot be mistaken for a length of 0.
    return new SyncHistoryEntry(
      workId,
      lastPlayedAt,
      clientUpdatedAt,
      seq,
      albumId,
      HistoryMediaSource.fromJson(value.media_source),
      CartoonHistoryContext.fromJson(value.cartoon_context),
      readInteger(value.position_ms) ?? 0,
      readInteger(value.duration_ms),
      value.completed === true,
      readInteger(value.play_count) ?? 0,
      readTime(value.deleted_at),
    );
  }
}

/** One listening-history upload item. */
export type SyncHistoryInput = {
  readonly workId: string;
  readonly clientUpdatedAt: Date;
  readonly albumId?: string | null;
  readonly mediaSource?: HistoryMediaSource | null;
  readonly cartoonContext?: CartoonHistoryContext | null;
  readonly positionMs: number;
  readonly durationMs?: number | null;
  readonly completed: boolean;
  readonly playCount: number;
  readonly lastPlayedAt?: Date | null;
  readonly deleted: boolean;
};

export const SyncHistoryInput = {
  toJson(input: SyncHistoryInput): JsonObject {
    const json: JsonObject = {
      work_id: input.workId,
      client_updated_at: timeText(input.clientUpdatedAt),
    };
    // The loose comparison matches both undefined and null, so the key is either absent or has a
    // value.
    if (input.albumId != null) json.album_id = input.albumId;
    if (input.mediaSource != null) json.media_source = HistoryMediaSource.toJson(input.mediaSource);
    // A deletion carries no cartoon context: the service has nothing left to attach it to.
    if (input.cartoonContext != null && !input.deleted) {
      json.cartoon_context = CartoonHistoryContext.toJson(input.cartoonContext);
    }
    json.position_ms = input.positionMs;
    if (input.durationMs != null) json.duration_ms = input.durationMs;
    json.completed = input.completed;
    json.play_count = input.playCount;
    if (input.lastPlayedAt != null) json.last_played_at = timeText(input.lastPlayedAt);
    if (input.deleted) json.deleted = true;
    return json;
  },
};

/*
 * Serves per-account device and listening-history sync as four paged or batched routes plus one
 * that hands out a device's key. Uploads are parsed in full first, then merged record by record
 * into maps held in the shared state, where the newer client time wins. Each applied record takes
 * a fresh sequence number from the account, and the read routes use that number to send what
 * changed after the caller's cursor. Deletions stay in the maps as records with a deletion time,
 * so they reach readers through the same feed.
 */
import { createHash } from 'node:crypto';

import { authorizedRoute } from './account-routes';
import {
  cursors,
  isoTime,
  objectBody,
  ok,
  queryFlag,
  queryInt,
  ServiceError,
  type FakeRequest,
} from './fake-http';
import type { FakeDevice, FakeHistoryEntry, FakeUserState } from './fake-user-state';

const me = '/account/v1/me';
/**
 * Both the default page size and the largest limit a request may ask for.
 */
const maxItems = 100;
/** The largest upload the app sends: a batch of 500 history entries. */
const maxUploadItems = 500;

type Feed = 'devices' | 'history';

/** The sequence number after which a page starts; a cursor of an older epoch has expired. */
function afterSeq(state: FakeUserState, request: FakeRequest, feed: Feed): number {
  // A missing or empty cursor starts at 0, which reads the feed from its beginning.
  const text = request.query.get('cursor');
  if (text === null || text === '') return 0;
  const cursor = cursors.decode(text) as { k?: unknown; e?: unknown; s?: unknown } | null;
  // The feed name inside the cursor must match, so a cursor from the devices feed is refused on
  // the history feed even though both have the same shape.
  if (
    !cursor ||
    cursor.k !== feed ||
    typeof cursor.e !== 'number' ||
    typeof cursor.s !== 'number'
  ) {
    throw ServiceError.invalid('cursor');
  }
  // Checked after the shape, so a malformed cursor is an invalid field while a well-formed one
  // from another epoch answers 409.
  if (cursor.e !== state.cursorEpoch(request.accountId)) {
    throw new ServiceError(409, 'cursor_expired');
  }
  return cursor.s;
}

/**
 * Cuts one page out of a feed by sequence number. With a cursor at 3, a limit of 2 and records 5,
 * 9 and 12, it sends 5 and 9, puts 9 in the next cursor and sets has_more because 3 pending
 * records exceed 2.
 */
function page<T extends { seq: number }>(
  state: FakeUserState,
  request: FakeRequest,
  feed: Feed,
  records: Iterable<T>,
  toJson: (record: T) => Record<string, unknown>,
) {
  const after = afterSeq(state, request, feed);
  const limit = queryInt(request.query, 'limit', maxItems, 1, maxItems);
  // The sort is needed because a Map keeps a key at its first insertion place: a record that was
  // updated later has a higher seq but still iterates early.
  const pending = [...records].filter((record) => record.seq > after).sort((a, b) => a.seq - b.seq);
  const items = pending.slice(0, limit);
  // An empty page repeats the caller's position, so polling with the returned cursor does not
  // start over.
  const last = items.at(-1)?.seq ?? after;
  return ok({
    items: items.map(toJson),
    next_cursor: cursors.encode({ k: feed, e: state.cursorEpoch(request.accountId), s: last }),
    has_more: pending.length > limit,
  });
}

/**
 * Checks the batch's shape and size; an empty array passes and applies nothing. Errors carry the
 * index of the bad item, such as items[2].
 */
function uploadItems(request: FakeRequest): Record<string, unknown>[] {
  const { items } = objectBody(request);
  if (!Array.isArray(items) || items.length > maxUploadItems) throw ServiceError.invalid('items');
  return items.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw ServiceError.invalid(`items[${i}]`);
    }
    return item as Record<string, unknown>;
  });
}

/**
 * Treats undefined and null alike as absent; an empty string is kept as a value.
 */
function optionalText(item: Record<string, unknown>, key: string, field: string): string | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw ServiceError.invalid(field);
  return value;
}

/**
 * Accepts whole numbers from 0 up, so 1.5, -1 and "3" are refused. Null counts as missing, and
 * without a fallback a missing value is refused too.
 */
function count(item: Record<string, unknown>, key: string, field: string, fallback?: number) {
  const value = item[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw ServiceError.invalid(field);
  }
  return value;
}

/**
 * Reduces the stored key to its last four characters and the first 16 hex digits of its SHA-256,
 * enough to tell whether two devices hold the same key. Fields without a value are left out
 * instead of being sent as null.
 */
function deviceJson(device: FakeDevice): Record<string, unknown> {
  const json: Record<string, unknown> = {
    device_id: device.deviceId,
    display_name: device.displayName,
    base_url: device.baseUrl,
    client_updated_at: device.clientUpdatedAt.toISOString(),
    seq: device.seq,
  };
  if (device.deviceIcon !== null) json.device_icon = device.deviceIcon;
  if (device.apiKeyName !== null) json.api_key_name = device.apiKeyName;
  if (device.apiKey !== null) {
    json.api_key_tail = device.apiKey.slice(-4);
    json.api_key_fingerprint = createHash('sha256')
      .update(device.apiKey)
      .digest('hex')
      .slice(0, 16);
  }
  if (device.addedAt) json.added_at = device.addedAt.toISOString();
  if (device.deletedAt) json.deleted_at = device.deletedAt.toISOString();
  return json;
}

function historyJson(entry: FakeHistoryEntry): Record<string, unknown> {
  const json: Record<string, unknown> = {
    work_id: entry.workId,
    last_played_at: entry.lastPlayedAt.toISOString(),
    client_updated_at: entry.clientUpdatedAt.toISOString(),
    seq: entry.seq,
    position_ms: entry.positionMs,
    completed: entry.completed,
    play_count: entry.playCount,
  };
  if (entry.albumId !== null) json.album_id = entry.albumId;
  if (entry.mediaSource) json.media_source = entry.mediaSource;
  if (entry.cartoonContext) json.cartoon_context = entry.cartoonContext;
  if (entry.durationMs !== null) json.duration_ms = entry.durationMs;
  if (entry.deletedAt) json.deleted_at = entry.deletedAt.toISOString();
  return json;
}

export function syncRoutes(state: FakeUserState) {
  // Stores the new map in the state on first use, so what a route later writes into it is kept for
  // the next request.
  const devicesOf = (accountId: string) => {
    let devices = state.devices.get(accountId);
    if (!devices) state.devices.set(accountId, (devices = new Map()));
    return devices;
  };
  const historyOf = (accountId: string) => {
    let history = state.history.get(accountId);
    if (!history) state.history.set(accountId, (history = new Map()));
    return history;
  };
  return [
    authorizedRoute('GET', `${me}/devices`, (request) =>
      page(state, request, 'devices', devicesOf(request.accountId).values(), deviceJson),
    ),
    authorizedRoute('POST', `${me}/devices`, (request) => {
      const items = uploadItems(request);
      // Validate the whole batch before applying any of it.
      const parsed = items.map((item, i) => {
        const field = (key: string) => `items[${i}].${key}`;
        const deviceId = item.device_id;
        if (typeof deviceId !== 'string' || !deviceId || deviceId.length > 200) {
          throw ServiceError.invalid(field('device_id'));
        }
        const clientUpdatedAt = isoTime(item.client_updated_at);
        if (!clientUpdatedAt) throw ServiceError.invalid(field('client_updated_at'));
        const displayName = item.display_name;
        const baseUrl = item.base_url;
        if (typeof displayName !== 'string') throw ServiceError.invalid(field('display_name'));
        if (typeof baseUrl !== 'string') throw ServiceError.invalid(field('base_url'));
        const addedAt = item.added_at === undefined ? null : isoTime(item.added_at);
        if (item.added_at !== undefined && !addedAt) throw ServiceError.invalid(field('added_at'));
        return {
          deviceId,
          clientUpdatedAt,
          displayName,
          baseUrl,
          deviceIcon: optionalText(item, 'device_icon', field('device_icon')),
          apiKeyName: optionalText(item, 'api_key_name', field('api_key_name')),
          apiKey: optionalText(item, 'api_key', field('api_key')),
          addedAt,
          deleted: item.deleted === true,
        };
      });
      const devices = devicesOf(request.accountId);
      let applied = 0;
      for (const item of parsed) {
        // Looked up inside the loop, so a device listed twice in one batch is compared with its
        // earlier item. Equal times are applied again, since just a strictly newer stored record
        // causes a skip.
        const existing = devices.get(item.deviceId);
        // The newer client change wins; an older one is skipped.
        if (existing && existing.clientUpdatedAt > item.clientUpdatedAt) continue;
        applied++;
        // Replaces the whole record under a new seq, which moves it past every cursor already
        // handed out. Key, key name and added time survive an upload that omits them, whereas an
        // omitted icon becomes null. A deletion drops the key, so a later upload without one
        // cannot bring it back.
        devices.set(item.deviceId, {
          deviceId: item.deviceId,
          displayName: item.displayName,
          baseUrl: item.baseUrl,
          deviceIcon: item.deviceIcon,
          apiKeyName: item.apiKeyName ?? existing?.apiKeyName ?? null,
          apiKey: item.deleted ? null : (item.apiKey ?? existing?.apiKey ?? null),
          addedAt: item.addedAt ?? existing?.addedAt ?? null,
          clientUpdatedAt: item.clientUpdatedAt,
          deletedAt: item.deleted ? state.now : null,
          seq: state.nextSeq(request.accountId),
        });
      }
      return ok({ applied, skipped: parsed.length - applied });
    }),
    authorizedRoute('GET', `${me}/devices/([^/]+)/api-key`, (request) => {
      const device = devicesOf(request.accountId).get(request.params[0]!);
      // An unknown device, a deleted one and one without a key all give the same not-found answer.
      if (!device || device.deletedAt || device.apiKey === null) throw ServiceError.notFound();
      return ok({
        device_id: device.deviceId,
        api_key: device.apiKey,
        api_key_name: device.apiKeyName,
      });
    }),
    authorizedRoute('GET', `${me}/listening-history`, (request) => {
      const cartoons = queryFlag(request.query, 'include_cartoons', false);
      // Filters before paging, so hidden cartoon entries neither use up the limit nor count
      // towards has_more.
      const entries = [...historyOf(request.accountId).values()].filter(
        (entry) => cartoons || entry.cartoonContext === null,
      );
      return page(state, request, 'history', entries, historyJson);
    }),
    authorizedRoute('POST', `${me}/listening-history`, (request) => {
      const items = uploadItems(request);
      // The type leaves out seq because a number is drawn when an item is applied; refused batches
      // and skipped items use none up.
      const parsed = items.map((item, i): Omit<FakeHistoryEntry, 'seq'> => {
        const field = (key: string) => `items[${i}].${key}`;
        const workId = item.work_id;
        if (typeof workId !== 'string' || !workId || workId.length > 200) {
          throw ServiceError.invalid(field('work_id'));
        }
        const clientUpdatedAt = isoTime(item.client_updated_at);
        if (!clientUpdatedAt) throw ServiceError.invalid(field('client_updated_at'));
        if (typeof item.completed !== 'boolean') throw ServiceError.invalid(field('completed'));
        const lastPlayed = item.last_played_at === undefined ? null : isoTime(item.last_played_at);
        if (item.last_played_at !== undefined && !lastPlayed) {
          throw ServiceError.invalid(field('last_played_at'));
        }
        // Stricter than optionalText: an explicit null is refused here, and leaving the key out is
        // the one way to say there is no object.
        const objectOrNull = (key: string) => {
          const value = item[key];
          if (value === undefined) return null;
          if (typeof value !== 'object' || value === null || Array.isArray(value)) {
            throw ServiceError.invalid(field(key));
          }
          return value as Record<string, unknown>;
        };
        return {
          workId,
          albumId: optionalText(item, 'album_id', field('album_id')),
          mediaSource: objectOrNull('media_source'),
          cartoonContext: objectOrNull('cartoon_context'),
          positionMs: count(item, 'position_ms', field('position_ms')),
          durationMs:
            item.duration_ms === undefined
              ? null
              : count(item, 'duration_ms', field('duration_ms')),
          completed: item.completed,
          playCount: count(item, 'play_count', field('play_count')),
          lastPlayedAt: lastPlayed ?? clientUpdatedAt,
          clientUpdatedAt,
          deletedAt: item.deleted === true ? state.now : null,
        };
      });
      const history = historyOf(request.accountId);
      let applied = 0;
      for (const item of parsed) {
        // Same merge rule as for devices: an older client time is skipped, an equal one is
        // applied.
        const existing = history.get(item.workId);
        if (existing && existing.clientUpdatedAt > item.clientUpdatedAt) continue;
        applied++;
        // Apart from the cartoon context, an omitted optional field overwrites the stored one with
        // null. Keeping the context stops a plain progress update from turning a cartoon into an
        // ordinary entry. A deletion clears it, so the deleted entry passes the filter of the read
        // route even without include_cartoons.
        history.set(item.workId, {
          ...item,
          cartoonContext: item.deletedAt
            ? null
            : (item.cartoonContext ?? existing?.cartoonContext ?? null),
          seq: state.nextSeq(request.accountId),
        });
      }
      return ok({ applied, skipped: parsed.length - applied });
    }),
  ];
}

import { DevicesTable, type DeviceRow } from '@/data/db/schema';
import type { SqlRow } from '@/data/db/sql-connection-port';
import type { RowChanges, SqlExecutor } from '@/data/db/sql-executor';
import { equals, quoted } from '@/data/db/table';
import type { BoundDevice } from '@/domain/devices/bound-device';

import { chunks } from './outbox-queue';
import { boundDeviceOf } from './sync-rows';

/** The order of the device list: newest added first (never-added last), then by id. */
export const liveDevicesOrder = '"added_at_ms" DESC, "device_id" ASC';

type Entry = {
  readonly rowId: number;
  readonly addedAtMs: number | null;
  readonly deviceId: string;
  readonly device: BoundDevice;
};

/** Texts in SQLite's BINARY order, which is the order of their code points. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Below the surrogates UTF-16 units sort as code points do; a surrogate (a code point past
    // U+FFFF) sorts after every other unit.
    const xHigh = x >= 0xd800 && x <= 0xdfff;
    const yHigh = y >= 0xd800 && y <= 0xdfff;
    if (xHigh !== yHigh) return xHigh ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** The device list's order, as the query sorts: NULL is the smallest value, so DESC puts it last. */
function compareEntries(a: Entry, b: Entry): number {
  if (a.addedAtMs !== b.addedAtMs) {
    if (a.addedAtMs === null) return 1;
    if (b.addedAtMs === null) return -1;
    return b.addedAtMs - a.addedAtMs;
  }
  return compareText(a.deviceId, b.deviceId);
}

const rowIdColumn = 'tovira_row_id';
/** Past this many written rows reading the whole list is as quick as patching it. */
const patchLimit = 2000;

/**
 * The live devices of a watched list, kept between runs: after a write only the written rows
 * are read again and put in their places, so a write costs the same at any number of devices.
 * The first run, and any run with unknown or many changes, reads the whole list.
 */
export class LiveDeviceList {
  private entries: Entry[] = [];
  private readonly byRowId = new Map<number, Entry>();

  async read(db: SqlExecutor, changes: RowChanges | null): Promise<readonly BoundDevice[]> {
    const written = changes ? changes.get(DevicesTable.name) : undefined;
    if (changes && !written) return this.current();
    if (!written || written.size > Math.max(patchLimit, this.entries.length / 2)) {
      await this.readAll(db);
    } else {
      await this.patch(db, [...written]);
    }
    return this.current();
  }

  private current(): readonly BoundDevice[] {
    return Object.freeze(this.entries.map((entry) => entry.device));
  }

  private async readAll(db: SqlExecutor): Promise<void> {
    const live = equals('deleted', 0);
    const rows = await db.select(
      `${this.statement()} WHERE ${live.sql} ORDER BY ${liveDevicesOrder}`,
      live.params,
    );
    this.byRowId.clear();
    this.entries = rows.map((row) => this.entryOf(row));
  }

  private async patch(db: SqlExecutor, rowIds: number[]): Promise<void> {
    const gone: Entry[] = [];
    for (const rowId of rowIds) {
      const entry = this.byRowId.get(rowId);
      if (entry) {
        gone.push(entry);
        this.byRowId.delete(rowId);
      }
    }
    const added: Entry[] = [];
    const live = equals('deleted', 0);
    for (const part of chunks(rowIds)) {
      const rows = await db.select(
        `${this.statement()} WHERE ${quoted('rowid')} IN (${part.map(() => '?').join(', ')}) ` +
          `AND ${live.sql}`,
        [...part, ...live.params],
      );
      for (const row of rows) added.push(this.entryOf(row));
    }
    added.sort(compareEntries);
    this.entries = patched(this.entries, gone, added);
  }

  private statement(): string {
    const columns = Object.values(DevicesTable.columns).map((column) => quoted(column.name));
    return `SELECT ${quoted('rowid')} AS ${quoted(rowIdColumn)}, ${columns.join(', ')} FROM ${quoted(DevicesTable.name)}`;
  }

  private entryOf(row: SqlRow): Entry {
    const device: DeviceRow = DevicesTable.read(row);
    const entry: Entry = {
      rowId: Number(row[rowIdColumn]),
      addedAtMs: device.addedAtMs,
      deviceId: device.deviceId,
      device: boundDeviceOf(device),
    };
    this.byRowId.set(entry.rowId, entry);
    return entry;
  }
}

/** Where `entry` goes in `list`: after every entry that sorts before it. */
function insertionPoint(list: readonly Entry[], entry: Entry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareEntries(list[middle]!, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where `entry` itself stands in `list`, or -1. */
function positionOf(list: readonly Entry[], entry: Entry): number {
  for (let at = insertionPoint(list, entry); at < list.length; at++) {
    if (list[at] === entry) return at;
    if (compareEntries(list[at]!, entry) !== 0) break;
  }
  return list.indexOf(entry);
}

/**
 * `list` without `gone` and with `added` (in the device order) in their places. Only the
 * changed entries are compared, each found by search; the rest is copied as it stands.
 */
function patched(list: readonly Entry[], gone: readonly Entry[], added: readonly Entry[]): Entry[] {
  if (gone.length === 0 && added.length === 0) return list as Entry[];
  const removals = gone
    .map((entry) => positionOf(list, entry))
    .filter((at) => at >= 0)
    .sort((a, b) => a - b);
  // Nondecreasing, as `added` is sorted: each goes before the first entry that does not sort before it.
  const insertions = added.map((entry) => insertionPoint(list, entry));
  const result: Entry[] = [];
  const copy = (from: number, to: number) => {
    for (let at = from; at < to; at++) result.push(list[at]!);
  };
  let next = 0;
  let insertion = 0;
  let removal = 0;
  while (insertion < added.length || removal < removals.length) {
    const insertAt = insertions[insertion] ?? Number.POSITIVE_INFINITY;
    const removeAt = removals[removal] ?? Number.POSITIVE_INFINITY;
    if (insertAt <= removeAt) {
      copy(next, insertAt);
      next = insertAt;
      result.push(added[insertion++]!);
    } else {
      copy(next, removeAt);
      next = removeAt + 1;
      removal++;
    }
  }
  copy(next, list.length);
  return result;
}

// The sync store's pull apply and the watched device list against raw better-sqlite3 on the
// same schema and rows, measured side by side in one run at 1,000, 10,000 and 50,000 rows.
// Run by hand: node --import tsx bench/sqlite.ts [rows,rows,…]
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type AppDatabase, createAppDatabase } from '@/data/db/app-database';
import { createDeviceOrderIndex, createMappedTables } from '@/data/db/schema';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { BoundDevice } from '@/domain/devices/bound-device';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { SyncDevice } from '@/domain/user/sync-device';

const rowCounts = (process.argv[2] ?? '1000,10000,50000').split(',').map(Number);
/** The page size of the account service's pulls. */
const pageSize = 100;
const t0 = Date.UTC(2026, 0, 1);
const clock = { now: () => new Date(t0 + 1_000_000_000) };

const deviceColumns =
  '"device_id", "display_name", "base_url", "device_icon", "api_key_name", "added_at_ms", ' +
  '"client_updated_at_ms", "deleted", "server_seq"';
const liveDevicesQuery =
  `SELECT ${deviceColumns} FROM "devices" WHERE "deleted" = ? ` +
  'ORDER BY "added_at_ms" DESC, "device_id" ASC';

function records(count: number, from = 0): SyncDevice[] {
  const result: SyncDevice[] = [];
  for (let i = from; i < from + count; i++) {
    result.push(
      new SyncDevice(
        `key-${String(i).padStart(12, '0')}`,
        new Date(t0 + i),
        i + 1,
        `Device ${i}`,
        `http://10.0.${i % 250}.${i % 200}:8080`,
        null,
        `name-${i}`,
        new Date(t0 + ((i * 7919) % count)),
        null,
      ),
    );
  }
  return result;
}

function rowOf(record: SyncDevice): (string | number | null)[] {
  return [
    record.deviceId,
    record.displayName,
    record.baseUrl,
    record.deviceIcon,
    record.apiKeyName,
    record.addedAt?.getTime() ?? null,
    record.clientUpdatedAt.getTime(),
    0,
    record.seq,
  ];
}

function pages<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < values.length; i += pageSize) result.push(values.slice(i, i + pageSize));
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

class Scratch {
  private readonly root = mkdtempSync(join(tmpdir(), 'tovira-bench-sqlite-'));
  private next = 0;

  directory(): string {
    return join(this.root, String(this.next++));
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** A file with the app's tables and indexes, written and read by better-sqlite3 alone. */
function rawDatabase(directory: string): Database.Database {
  mkdirSync(directory, { recursive: true });
  const db = new Database(join(directory, 'raw.sqlite'));
  for (const statement of [...createMappedTables, createDeviceOrderIndex]) db.exec(statement);
  return db;
}

const insertDevice = `INSERT INTO "devices" (${deviceColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const upsertCursor =
  'INSERT INTO "sync_state" ("kind", "cursor", "last_synced_at_ms", "account_id", "region_id") ' +
  'VALUES (?, ?, ?, ?, ?) ON CONFLICT ("kind") DO UPDATE SET "cursor" = excluded."cursor", ' +
  '"last_synced_at_ms" = excluded."last_synced_at_ms", "account_id" = excluded."account_id", ' +
  '"region_id" = excluded."region_id"';

/** Raw: every row of a page inserted in one transaction, the cursor with it. */
function rawPull(db: Database.Database, batches: readonly SyncDevice[][]): void {
  const insert = db.prepare(insertDevice);
  const cursor = db.prepare(upsertCursor);
  const page = db.transaction((batch: readonly SyncDevice[], index: number) => {
    for (const record of batch) insert.run(...rowOf(record));
    cursor.run('device', `c-${index}`, t0, 'acct', 'global');
  });
  batches.forEach((batch, index) => page(batch, index));
}

function openStore(directory: string): { db: AppDatabase; store: SqlSyncStore } {
  const db = createAppDatabase({ directory });
  return { db, store: new SqlSyncStore(db, clock, new SecureStorageAdapter()) };
}

/** The engine's step for one pulled page: its rows with the cursor after them. */
async function storePage(store: SqlSyncStore, batch: readonly SyncDevice[], index: number) {
  await store.applyDevices(batch, {
    accountId: 'acct',
    cursor: `c-${index}`,
    regionId: 'global',
    syncedAt: new Date(t0),
  });
}

/** The engine's pull: its pages one after another, watchers refreshed once at the end. */
async function storePull(store: SqlSyncStore, batches: readonly SyncDevice[][]) {
  await store.pulling(async () => {
    for (let index = 0; index < batches.length; index++) {
      await storePage(store, batches[index]!, index);
    }
  });
}

type Line = { rows: number; name: string; ms: number; rawMs: number; note?: string };

const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;

/** A write path: its speed as a fraction of raw better-sqlite3 doing the same (1 = as fast). */
function printSpeed(line: Line): void {
  console.log(
    `${String(line.rows).padStart(6)}  ${line.name.padEnd(44)} ${ms(line.ms)}   raw ${ms(line.rawMs)}` +
      `   speed ${(line.rawMs / line.ms).toFixed(2).padStart(5)} of raw` +
      (line.note ? `   ${line.note}` : ''),
  );
}

/** A watched query's cost after a write, as a multiple of running its query raw once. */
function printCost(line: Line): void {
  console.log(
    `${String(line.rows).padStart(6)}  ${line.name.padEnd(44)} ${ms(line.ms)}   raw ${ms(line.rawMs)}` +
      `   cost  ${(line.ms / line.rawMs).toFixed(2).padStart(5)} × raw query` +
      (line.note ? `   ${line.note}` : ''),
  );
}

/**
 * Runs each side `runs` times and once more to warm up, alternating, the side that goes first
 * changing from run to run so that a slower stretch of the machine falls on both alike. Gives
 * the times of the counted runs.
 */
async function alternate(
  runs: number,
  raw: () => number,
  app: () => Promise<number>,
): Promise<{ raw: number[]; app: number[] }> {
  const times = { raw: [] as number[], app: [] as number[] };
  for (let run = 0; run <= runs; run++) {
    let rawMs: number;
    let appMs: number;
    if (run % 2 === 0) {
      rawMs = raw();
      appMs = await app();
    } else {
      appMs = await app();
      rawMs = raw();
    }
    if (run > 0) {
      times.raw.push(rawMs);
      times.app.push(appMs);
    }
  }
  return times;
}

/** The raw pull of `batches` on a fresh file, timed. */
function timedRawPull(scratch: Scratch, batches: readonly SyncDevice[][]): number {
  const file = rawDatabase(scratch.directory());
  const start = performance.now();
  rawPull(file, batches);
  const ms = performance.now() - start;
  file.close();
  return ms;
}

/** The store's pull apply on fresh files, one page or paged, against the raw pull. */
async function pullApply(scratch: Scratch, rows: number, runs: number, paged: boolean) {
  const all = records(rows);
  const batches = paged ? pages(all) : [all];
  const { raw, app: store } = await alternate(
    runs,
    () => timedRawPull(scratch, batches),
    async () => {
      const opened = openStore(scratch.directory());
      await opened.db.select('SELECT 1');
      const start = performance.now();
      await storePull(opened.store, batches);
      const ms = performance.now() - start;
      await opened.db.close();
      return ms;
    },
  );
  printSpeed({
    rows,
    name: paged ? `pull apply, pages of ${pageSize} with cursors` : 'pull apply, one page',
    ms: median(store),
    rawMs: median(raw),
  });
}

function history(workId: string): ListeningHistoryEntry {
  return {
    workId,
    albumId: null,
    mediaSource: null,
    cartoonContext: null,
    positionMs: 0,
    durationMs: null,
    completed: false,
    playCount: 1,
    lastPlayedAt: new Date(t0),
    updatedAt: new Date(t0),
  };
}

/** A store whose file already holds `rows` devices. */
async function filledStore(scratch: Scratch, rows: number) {
  const directory = scratch.directory();
  const opened = openStore(directory);
  await opened.db.select('SELECT 1');
  await opened.db.close();
  const file = new Database(join(directory, 'tovira.sqlite'));
  const insert = file.prepare(insertDevice);
  file.transaction(() => {
    for (const record of records(rows)) insert.run(...rowOf(record));
  })();
  file.close();
  return openStore(directory);
}

/** Publications of a watched list, each awaitable. */
function watchList(store: SqlSyncStore) {
  let count = 0;
  let waiting: { done: (devices: readonly BoundDevice[]) => boolean; resolve: () => void } | null =
    null;
  const stop = store.watchDevices().listen((devices) => {
    count++;
    if (waiting?.done(devices)) {
      waiting.resolve();
      waiting = null;
    }
  });
  const until = (done: (devices: readonly BoundDevice[]) => boolean) =>
    new Promise<void>((resolve) => (waiting = { done, resolve }));
  return {
    get count() {
      return count;
    },
    /** The next list published. */
    next: () => until(() => true),
    /** The first list published from now on that `done` accepts. */
    until,
    stop,
  };
}

async function watchedList(scratch: Scratch, rows: number, rounds: number) {
  // Raw: the list's query by itself on a file of the same rows.
  const file = rawDatabase(scratch.directory());
  const insert = file.prepare(insertDevice);
  file.transaction(() => {
    for (const record of records(rows)) insert.run(...rowOf(record));
  })();
  const query = file.prepare(liveDevicesQuery);
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const start = performance.now();
    query.all(0);
    if (round >= 3) rawTimes.push(performance.now() - start);
  }
  file.close();
  const rawMs = median(rawTimes);

  const { db, store } = await filledStore(scratch, rows);
  const list = watchList(store);
  await list.next();

  // One saved device: from the write's commit until the list on screen has it.
  const device = (id: string) =>
    new BoundDevice({ id, displayName: id, baseUrl: 'http://d', addedAt: new Date(t0) });
  const afterCommit: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const published = list.next();
    await store.saveDevice(device(`key-new-${round}`));
    const committed = performance.now();
    await published;
    if (round >= 3) afterCommit.push(performance.now() - committed);
  }
  list.stop();
  printCost({
    rows,
    name: 'watched device list, after a device write',
    ms: median(afterCommit),
    rawMs,
  });

  // Unrelated writes: history saves while the device list is on screen.
  const watching = watchList(store);
  await watching.next();
  const before = watching.count;
  const unrelated: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await store.saveHistory(history(`w${round}`));
    await db.select('SELECT 1');
    unrelated.push(performance.now() - start);
  }
  watching.stop();
  const quiet: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await store.saveHistory(history(`v${round}`));
    await db.select('SELECT 1');
    quiet.push(performance.now() - start);
  }
  printCost({
    rows,
    name: 'watched device list, after a history write',
    ms: Math.max(median(unrelated) - median(quiet), 0.001),
    rawMs,
    note: `${watching.count - before} re-runs for ${rounds} writes`,
  });
  await db.close();
}

/**
 * A paged pull of every row while the device list is on screen, against the raw paged pull.
 * The app's run ends when the list on screen holds every pulled row.
 */
async function pullWithList(scratch: Scratch, rows: number, runs: number) {
  const batches = pages(records(rows));
  const published: number[] = [];
  const { raw, app } = await alternate(
    runs,
    () => timedRawPull(scratch, batches),
    async () => {
      const opened = openStore(scratch.directory());
      const list = watchList(opened.store);
      await list.next();
      const before = list.count;
      const start = performance.now();
      const complete = list.until((devices) => devices.length === rows);
      await storePull(opened.store, batches);
      await complete;
      const ms = performance.now() - start;
      list.stop();
      await opened.db.close();
      published.push(list.count - before);
      return ms;
    },
  );
  printSpeed({
    rows,
    name: 'paged pull with the device list watched',
    ms: median(app),
    rawMs: median(raw),
    note: `${median(published)} lists published for ${batches.length} pages`,
  });
}

async function main(): Promise<void> {
  const scratch = new Scratch();
  try {
    console.log(
      '  rows  case                                            app side           raw side' +
        '   (speed: 1 = as fast as raw better-sqlite3; cost: a multiple of one raw query)',
    );
    for (const rows of rowCounts) {
      const runs = rows >= 50_000 ? 5 : 9;
      await pullApply(scratch, rows, runs, false);
      await pullApply(scratch, rows, runs, true);
      await watchedList(scratch, rows, rows >= 50_000 ? 5 : 9);
      await pullWithList(scratch, rows, runs);
    }
  } finally {
    scratch.remove();
  }
}

void main();

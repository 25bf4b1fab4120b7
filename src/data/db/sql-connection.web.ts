import {
  addDatabaseChangeListener,
  backupDatabaseAsync,
  deleteDatabaseAsync,
  openDatabaseAsync,
} from 'expo-sqlite';

import { systemTimers } from '@/core/clock';
import { StateError } from '@/core/errors';
import { VelmoraLog } from '@/core/log';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import { openWithRetries } from './open-retry';
import {
  setAsideFileName,
  type SqlConnectionOptions,
  type SqlConnectionPort,
} from './sql-connection-port';
import {
  openTabConnection,
  type FileClaim,
  type TabChannel,
  type TabMessage,
  type TabPorts,
} from './tab-database';

/**
 * The pages of one origin share one file pool, which lets one worker at a time hold its files
 * and has no file locks: two pages writing one file would leave it unreadable. So one page (the
 * holder of the file's Web Lock) opens the file and serves the others' statements over a
 * broadcast channel; when it closes, a waiting page takes the lock and opens the file itself.
 */

const log = new VelmoraLog();

/** This page, among the pages of the origin. */
const pageId = globalThis.crypto.randomUUID();
const pageLock = (page: string) => `tovira-page:${page}`;
const fileLock = (fileName: string) => `tovira-db:${fileName}`;
let pageLockTaken = false;

/** Held for the page's whole life, so that another page learns when this one has gone. */
function takePageLock(): void {
  if (pageLockTaken) return;
  pageLockTaken = true;
  void navigator.locks.request(pageLock(pageId), () => new Promise<never>(() => undefined));
}

/** Settles once `page` has gone (its lock is free). */
function whenGone(page: string): Promise<void> {
  return navigator.locks.request(pageLock(page), () => undefined).then(() => undefined);
}

/** The file locks that this page holds or waits for; a lock once held is kept for good. */
const claims = new Map<string, Promise<FileClaim>>();

function claim(fileName: string): Promise<FileClaim> {
  let claimed = claims.get(fileName);
  if (!claimed) {
    claimed = (async () => {
      let granted!: () => void;
      const state: { holding: boolean; held: Promise<void> } = {
        holding: false,
        held: new Promise<void>((resolve) => (granted = resolve)),
      };
      const hold = (lock: Lock | null) => {
        if (!lock) return false;
        state.holding = true;
        granted();
        return new Promise<never>(() => undefined);
      };
      const free = await new Promise<boolean>((resolve) => {
        void navigator.locks.request(fileLock(fileName), { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return hold(lock);
        });
      });
      if (!free) {
        log.debug(`Another page holds ${fileName}; this page is served by it`, 'Database');
        void navigator.locks.request(fileLock(fileName), (lock) => {
          log.debug(`The page that held ${fileName} has gone; this page opens it`, 'Database');
          return hold(lock);
        });
      }
      return state;
    })();
    claims.set(fileName, claimed);
  }
  return claimed;
}

function channelOf(fileName: string): TabChannel {
  const channel = new BroadcastChannel(`tovira-db:${fileName}`);
  return {
    post: (message) => channel.postMessage(message),
    listen: (onMessage) => {
      const listener = (event: MessageEvent<TabMessage>) => onMessage(event.data);
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}

/** Ends the SQLite worker of this page; the next statement starts a new one. */
function restartWorker(): void {
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  const sqlite = modules?.SQLiteModule as { restartWorker?: () => void } | undefined;
  sqlite?.restartWorker?.();
}

const ports: TabPorts = {
  pageId,
  claim,
  channel: channelOf,
  whenGone,
  openFile: (fileName) => openFile(fileName),
  newId: () => globalThis.crypto.randomUUID(),
};

/**
 * Files with a connection open in this page. A second connection to an open file would share
 * its SQLite connection and mix its transactions with the first one's: it is refused instead.
 */
const openFiles = new Set<string>();

async function openFile(fileName: string): Promise<AsyncSqliteConnection> {
  const shared = fileName !== ':memory:';
  if (shared && openFiles.has(fileName)) {
    throw new StateError(`The database file ${fileName} is already open.`);
  }
  if (shared) openFiles.add(fileName);
  try {
    const db = await openWithRetries(
      () => openDatabaseAsync(fileName, { enableChangeListener: true }),
      { restart: restartWorker, log, timers: systemTimers },
    );
    return new AsyncSqliteConnection(
      db,
      (listener) => addDatabaseChangeListener(listener),
      () => openFiles.delete(fileName),
    );
  } catch (error) {
    openFiles.delete(fileName);
    throw error;
  }
}

/**
 * Web adapter over expo-sqlite, which runs SQLite as wasm in a worker and keeps the file in the
 * origin's private file system. The browser has no directories to choose from.
 */
export async function openSqlConnection(options: SqlConnectionOptions): Promise<SqlConnectionPort> {
  const { fileName } = options;
  if (fileName === ':memory:') return openFile(fileName);
  takePageLock();
  return openTabConnection(fileName, ports);
}

/**
 * Whether this page's worker may use the file pool: only the page that holds a file's lock
 * does, since the pool's files can be held by one worker at a time.
 */
async function holdsPool(): Promise<boolean> {
  for (const claimed of claims.values()) if ((await claimed).holding) return true;
  return false;
}

/** Deletes a closed database file; in a page that does not hold the pool, nothing. */
export async function deleteSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  if (options.fileName !== ':memory:' && !(await holdsPool())) return;
  await deleteDatabaseAsync(options.fileName);
}

/**
 * Keeps a copy of a closed database file under its kept-copy name, replacing the copy kept
 * before, and deletes the file. The browser's file pool cannot rename a file, so its pages are
 * copied; a file too damaged to copy is deleted without a copy. In a page that does not hold
 * the pool, nothing: the page that holds it replaces its file.
 */
export async function setAsideSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  const { fileName } = options;
  if (fileName === ':memory:' || !(await holdsPool())) return;
  const aside = setAsideFileName(fileName);
  await deleteDatabaseAsync(aside).catch(() => undefined);
  try {
    const source = await openDatabaseAsync(fileName, { useNewConnection: true });
    try {
      const copy = await openDatabaseAsync(aside, { useNewConnection: true });
      try {
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: copy });
      } finally {
        await copy.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
  } catch {
    await deleteDatabaseAsync(aside).catch(() => undefined);
  }
  await deleteDatabaseAsync(fileName);
}

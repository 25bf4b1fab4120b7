/*
 * Builds a database file on disk, ruins one page of it and checks what survives when a store opens
 * it again. Each case fills the file through one store and closes it, so that its bytes can be
 * overwritten with no connection open. A second store on the same directory then runs a plain
 * statement, after which the rebuilt file, its queued uploads and the copy set aside are compared
 * with what was first written.
 */
import Database from 'better-sqlite3';
import { existsSync, openSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

import { device, entry, storeIn } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { databaseFileName } from './app-database';
import { setAsideFileName } from './sql-connection-port';

const directory = temporaryDirectoryPerTest('tovira-salvage-');
const path = () => join(directory(), databaseFileName);
const keptCopy = () => join(directory(), setAsideFileName(databaseFileName));

/** Long enough that the history table spans many pages. */
const padding = 'x'.repeat(300);
/**
 * The queue order of the history uploads, from w-000 to w-239; the checks on surviving rows filter
 * this list to get the order they expect.
 */
const workIds = Array.from({ length: 240 }, (_, i) => `w-${String(i).padStart(3, '0')}`);

/** A closed file with queued uploads of 3 devices and 240 history entries, owned by "acct". */
async function fileWithQueuedUploads() {
  const f = storeIn(directory());
  await f.store.claimOwner('acct', 'cn');
  for (const id of ['d-1', 'd-2', 'd-3']) await f.store.saveDevice(device(id));
  // Saved one at a time, because the order of these awaits is the upload order checked later.
  for (const workId of workIds) {
    await f.store.saveHistory(entry(workId, { albumId: `${workId}-${padding}`, positionMs: 7 }));
  }
  await f.db.close();
}

/** Overwrites one page of `table` in the closed file: its root page, or one of its leaves. */
function overwritePage(table: string, which: 'root' | 'leaf') {
  const file = new Database(path(), { readonly: true });
  const pageSize = Number(file.pragma('page_size', { simple: true }));
  const pages = file
    .prepare('SELECT pageno, pagetype FROM dbstat WHERE name = ? ORDER BY pageno')
    .all(table) as { pageno: number; pagetype: string }[];
  const root = (file.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').get(table) as {
    rootpage: number;
  })!.rootpage;
  file.close();
  const leaves = pages.filter((page) => page.pagetype === 'leaf');
  // With at least five leaves, losing one in the middle still leaves readable rows on both sides
  // of it.
  if (which === 'leaf') expect(leaves.length).toBeGreaterThan(4);
  const page = which === 'root' ? root : leaves[Math.floor(leaves.length / 2)]!.pageno;
  // Mode r+ writes in place; a mode that truncates would destroy the pages meant to stay readable.
  const fd = openSync(path(), 'r+');
  // SQLite numbers pages from 1, so with 4096-byte pages, page 3 starts at byte 8192. No b-tree
  // page starts with 0xa5, so SQLite rejects the page when it reads it.
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
}

describe('a file with an overwritten table page', () => {
  it.each([
    ['a leaf page', 'leaf'],
    ['the root page', 'root'],
  ] as const)(
    'of the history table keeps what it can read of the queued uploads, when %s is gone',
    async (_case, which) => {
      await fileWithQueuedUploads();
      overwritePage('listening_history', which);

      const f = storeIn(directory());
      const rebuilt = jest.fn();
      f.db.onRebuilt(rebuilt);
      // The file is checked as it opens: a statement that reads no damaged page finds it too.
      await f.db.select('SELECT 1');
      expect(rebuilt).toHaveBeenCalledTimes(1);
      expect(existsSync(keptCopy())).toBe(true);
      expect((await f.db.select('PRAGMA integrity_check'))[0]).toEqual({ integrity_check: 'ok' });

      const devices = await f.store.pendingUploads('device', 100);
      expect(devices.map((e) => e.entityId)).toEqual(['d-1', 'd-2', 'd-3']);
      expect((await f.store.devices()).map((d) => d.id).sort()).toEqual(['d-1', 'd-2', 'd-3']);
      const history = await f.store.pendingUploads('history', 1000);
      const kept = history.map((e) => e.entityId);
      // Without its root no history row can be reached, and an upload whose row was not read is
      // not queued again.
      if (which === 'root') expect(kept).toEqual([]);
      else {
        // The salvage reads the 240 ids as chunks of 200 and 40 and halves a chunk that fails, so
        // more than 120 but fewer than 240 must remain.
        expect(kept.length).toBeGreaterThan(workIds.length / 2);
        expect(kept.length).toBeLessThan(workIds.length);
      }
      // In the order they were queued, each with its row whole.
      expect(kept).toEqual(workIds.filter((id) => kept.includes(id)));
      const uploads = await f.store.historyUploads(kept);
      expect(uploads).toHaveLength(kept.length);
      for (const upload of uploads) {
        expect(upload).toMatchObject({ albumId: `${upload.workId}-${padding}`, positionMs: 7 });
      }
      expect(rebuilt.mock.calls[0]![0].kept).toBeGreaterThan(0);
      // The owner stays, and pulls everything again.
      expect(await f.store.syncCursor('history')).toMatchObject({ accountId: 'acct', cursor: '' });

      await f.db.discardKeptCopy();
      expect(existsSync(keptCopy())).toBe(false);
      await f.db.close();
    },
  );

  it('replaces the one kept copy with the next unreadable file', async () => {
    await fileWithQueuedUploads();
    overwritePage('listening_history', 'root');
    const first = storeIn(directory());
    await first.db.select('SELECT 1');
    await first.store.saveHistory(entry('w-new'));
    await first.db.close();
    // The first copy lost only its history root and its outbox still reads, so damaging the outbox
    // here lets the failing read below tell the two copies apart.
    overwritePage('outbox', 'root');

    const second = storeIn(directory());
    await second.db.select('SELECT 1');
    const copy = new Database(keptCopy(), { readonly: true });
    // The copy is the second file: its outbox root page is the one overwritten.
    expect(() => copy.prepare('SELECT * FROM outbox').all()).toThrow(/malformed/);
    copy.close();
    await second.db.close();
  });
});

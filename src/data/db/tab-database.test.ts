/*
 * Runs several simulated pages of one origin in a single process, all on one database file. Each
 * page's `AppDatabase` connects through `openTabConnection`: the page that claims the lock first
 * opens and serves the file, and the others send their calls to it over the origin's channel.
 * Tests therefore use the first page's database before the second's. Gates hold a transaction open
 * at a known point while another page writes or closes, and watched queries let a test wait for
 * published rows instead of for time.
 */
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { AppDatabase } from './app-database';
import { openSqlConnection } from './sql-connection';
import type { SqlConnectionPort } from './sql-connection-port';
import {
  openTabConnection,
  type FileClaim,
  type TabChannel,
  type TabMessage,
  type TabPorts,
} from './tab-database';

const directory = temporaryDirectoryPerTest('tovira-tabs-');

/**
 * The pages of one origin: a broadcast channel that delivers to every other page after a
 * task, file locks granted in the order asked, and pages that can go away, closing their files
 * as a browser does when a page closes.
 */
class Origin {
  private readonly listeners = new Map<string, Set<(message: TabMessage) => void>>();
  private readonly lockQueue: { page: string; grant: () => void }[] = [];
  /**
   * One lock stands for the whole origin: the claim and the channel ignore the file name they are
   * given, so an origin models a single database file.
   */
  private lockHolder: string | null = null;
  private readonly gone = new Map<string, () => void>();
  private readonly goneSignals = new Map<string, Promise<void>>();
  private readonly files = new Map<string, SqlConnectionPort[]>();
  private ids = 0;

  /**
   * Page names must be unique within an origin, because a second call with the same name would
   * replace the first page's listeners, gone signal and files.
   */
  page(name: string): { ports: TabPorts; db: AppDatabase } {
    this.listeners.set(name, new Set());
    this.goneSignals.set(name, new Promise((resolve) => this.gone.set(name, resolve)));
    this.files.set(name, []);
    let claimed: Promise<FileClaim> | null = null;
    const ports: TabPorts = {
      pageId: name,
      // One claim for the page's life, as the browser adapter keeps it.
      claim: () => (claimed ??= this.claim(name)),
      channel: () => this.channel(name),
      whenGone: (page) => this.goneSignals.get(page)!,
      openFile: async (fileName) => {
        const connection = await openSqlConnection({ fileName, directory: directory() });
        this.files.get(name)!.push(connection);
        return connection;
      },
      // The counter is shared by all pages, so a takeover gets a new id, such as `serving-2` after
      // `serving-1`. Clients compare these ids to notice that the file is served anew.
      newId: () => `serving-${++this.ids}`,
    };
    const db = new AppDatabase(() => openTabConnection('tovira.sqlite', ports));
    return { ports, db };
  }

  private async claim(name: string): Promise<FileClaim> {
    let grant!: () => void;
    const held = new Promise<void>((resolve) => (grant = resolve));
    // The caller keeps this very object and `granted` changes it later, so a waiting page that
    // connects again after the grant finds `holding` true and opens the file itself.
    const claim = { holding: false, held };
    const granted = () => {
      claim.holding = true;
      this.lockHolder = name;
      grant();
    };
    if (this.lockHolder === null) granted();
    else this.lockQueue.push({ page: name, grant: granted });
    return claim;
  }

  /** The page closes: its files close (an open transaction rolls back) and its locks go. */
  async close(name: string): Promise<void> {
    this.listeners.delete(name);
    // Files close before the lock moves on, so the next holder never opens the file while this
    // page still has it. A failing close is ignored so that the remaining steps still run.
    for (const file of this.files.get(name)!) await file.close().catch(() => undefined);
    // Goes backwards because `splice` shifts the later entries. A closed page must leave the
    // queue, or the lock could be granted to it and stay there.
    for (let i = this.lockQueue.length - 1; i >= 0; i--) {
      if (this.lockQueue[i]!.page === name) this.lockQueue.splice(i, 1);
    }
    this.gone.get(name)!();
    if (this.lockHolder === name) {
      this.lockHolder = null;
      this.lockQueue.shift()?.grant();
    }
  }

  private channel(name: string): TabChannel {
    return {
      post: (message) => {
        // Cloned when posted, so later changes by the sender don't reach the receivers. Listeners
        // are looked up only at delivery, so a page that closes in between hears nothing.
        const copy = structuredClone(message);
        setImmediate(() => {
          for (const [page, listeners] of this.listeners) {
            // Iterates over a copy because a listener may subscribe another while it runs, as
            // `connect` does on `ready`; the live set would hand the same message to the new one
            // too.
            if (page !== name) for (const listener of [...listeners]) listener(copy);
          }
        });
      },
      listen: (onMessage) => {
        this.listeners.get(name)?.add(onMessage);
        return () => this.listeners.get(name)?.delete(onMessage);
      },
    };
  }
}

const insert = (db: Pick<AppDatabase, 'run'>, id: string) =>
  db.run('INSERT INTO devices (device_id, client_updated_at_ms) VALUES (?, 1)', [id]);
const ids = async (db: AppDatabase) =>
  (await db.select('SELECT device_id FROM devices ORDER BY device_id')).map((r) => r.device_id);

/** A gate that a test opens. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** The values that a watched query publishes, and a wait for one that passes `test`. */
function watchIds(db: AppDatabase) {
  const seen: unknown[][] = [];
  const waits: { test: (ids: unknown[]) => boolean; resolve: () => void }[] = [];
  const stop = db
    .watch(['devices'], async (tx) =>
      (await tx.select('SELECT device_id FROM devices ORDER BY device_id')).map((r) => r.device_id),
    )
    .listen((value) => {
      seen.push(value);
      // `splice(0)` empties the list first, so waits that fail the test can be pushed back without
      // being visited again in this loop.
      for (const wait of waits.splice(0)) {
        if (wait.test(value)) wait.resolve();
        else waits.push(wait);
      }
    });
  const until = (test: (ids: unknown[]) => boolean) =>
    new Promise<void>((resolve) => {
      // Tests the latest value first, since it may have been published before the wait began and
      // might never be followed by another.
      if (seen.length > 0 && test(seen.at(-1)!)) resolve();
      else waits.push({ test, resolve });
    });
  return { seen, until, stop };
}

describe('two pages of one origin', () => {
  it("both read and write the one file, and each hears of the other's committed rows", async () => {
    const origin = new Origin();
    const first = origin.page('first');
    const second = origin.page('second');
    await insert(first.db, 'from-first');
    await insert(second.db, 'from-second');
    expect(await ids(first.db)).toEqual(['from-first', 'from-second']);
    expect(await ids(second.db)).toEqual(['from-first', 'from-second']);

    const watched = watchIds(second.db);
    // Waits for the initial result, so that `later` can only arrive through a change notice.
    await watched.until((v) => v.length === 2);
    await insert(first.db, 'later');
    await watched.until((v) => v.includes('later'));
    watched.stop();
    await second.db.close();
    await first.db.close();
  });

  it('run their transactions one at a time, and a rolled-back one leaves nothing', async () => {
    const origin = new Origin();
    const first = origin.page('first');
    const second = origin.page('second');
    // Makes the first page take the lock, so the second page's transaction travels over the
    // channel.
    await first.db.select('SELECT 1');
    const inside = gate();
    const release = gate();
    const held = second.db.transaction(async (tx) => {
      await insert(tx, 'in-second');
      inside.open();
      await release.opened;
      throw new Error('changed its mind');
    });
    await inside.opened;
    // The first page's write waits for the second page's transaction to end.
    const waiting = insert(first.db, 'in-first');
    release.open();
    await expect(held).rejects.toThrow('changed its mind');
    await waiting;
    expect(await ids(second.db)).toEqual(['in-first']);
    await second.db.close();
    await first.db.close();
  });

  it('roll back the transaction of a page that closes halfway through it, and go on', async () => {
    const origin = new Origin();
    const first = origin.page('first');
    const second = origin.page('second');
    await first.db.select('SELECT 1');
    const inside = gate();
    void second.db
      .transaction(async (tx) => {
        await insert(tx, 'never-committed');
        inside.open();
        // Never settles, so the transaction stays open until its page closes.
        await new Promise(() => undefined);
      })
      .catch(() => undefined);
    await inside.opened;
    const waiting = insert(first.db, 'after');
    await origin.close('second');
    await waiting;
    expect(await ids(first.db)).toEqual(['after']);
    await first.db.close();
  });

  it("go on when the page with the file closes halfway through the other's transaction", async () => {
    const origin = new Origin();
    const first = origin.page('first');
    const second = origin.page('second');
    await insert(first.db, 'kept');
    const watched = watchIds(second.db);
    await watched.until((v) => v.length === 1);

    const inside = gate();
    const closed = gate();
    let runs = 0;
    const written = second.db.transaction(async (tx) => {
      runs++;
      await insert(tx, 'carried-on');
      // Only the first run pauses for the other page to close; the repeat goes straight through.
      if (runs === 1) {
        inside.open();
        await closed.opened;
      }
      // On the first run this insert fails because the serving page is gone. Nothing was committed
      // by then, so running the whole action again can't insert `carried-on` twice.
      await insert(tx, 'and-more');
    });
    await inside.opened;
    await origin.close('first');
    closed.open();
    await written;
    // The interrupted transaction ran again, once, on the file that this page now has.
    expect(runs).toBe(2);
    expect(await ids(second.db)).toEqual(['and-more', 'carried-on', 'kept']);
    // The watch outlives the change of file: it goes from one row, `kept`, to three without
    // subscribing again.
    await watched.until((v) => v.length === 3);

    // A page opened after it is served by the second.
    const third = origin.page('third');
    await insert(third.db, 'from-third');
    await watched.until((v) => v.includes('from-third'));
    watched.stop();
    await third.db.close();
    await second.db.close();
  });
});

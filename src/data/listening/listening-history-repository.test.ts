import { entry, storeIn, t0, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { type HistoryWork, ListeningHistoryRepository } from './listening-history-repository';

const directory = temporaryDirectoryPerTest('tovira-history-');
let f: StoreFixture;
let syncRequests: number;
let history: ListeningHistoryRepository;

beforeEach(() => {
  f = storeIn(directory());
  syncRequests = 0;
  history = new ListeningHistoryRepository(f.store, f.clock, {
    positionWriteIntervalMs: 5_000,
    onSyncRequested: () => {
      syncRequests++;
      throw new Error('a failing callback is ignored');
    },
  });
});

afterEach(() => f.db.close());

const work = (historyId: string): HistoryWork => ({
  historyId,
  albumId: 'album-1',
  mediaSource: null,
  durationMs: 60_000,
});

describe('ListeningHistoryRepository', () => {
  it('throttles unforced position saves to one per 5 s after the start', async () => {
    await history.started(work('w1'));
    await f.clock.advance(2_000);
    await history.savePosition(work('w1'), 2_000);
    expect((await f.store.historyEntry('w1'))?.positionMs).toBe(0);
    await f.clock.advance(4_000);
    await history.savePosition(work('w1'), 6_000);
    expect(await f.store.historyEntry('w1')).toMatchObject({
      positionMs: 6_000,
      playCount: 1,
      albumId: 'album-1',
    });
    expect(syncRequests).toBe(0);
  });

  it('asks for a sync after a forced save and a completion, which counts no extra play', async () => {
    await history.started(work('w1'));
    await history.savePosition(work('w1'), 1_000, { force: true });
    await history.completed(work('w1'));
    expect(syncRequests).toBe(2);
    expect(await f.store.historyEntry('w1')).toMatchObject({
      positionMs: 0,
      completed: true,
      playCount: 1,
    });
    await history.started(work('w1'));
    expect(await f.store.historyEntry('w1')).toMatchObject({ completed: false, playCount: 2 });
  });

  it('writes nothing for a work without a valid history id', async () => {
    await history.started(work('Not-Valid'));
    await history.completed(work('Not-Valid'));
    expect(await f.store.pendingCount()).toBe(0);
    expect(syncRequests).toBe(0);
  });

  it('runs its writes one after another; a failed step does not stop the next', async () => {
    await f.store.saveHistory(entry('w0', { lastPlayedAt: new Date(t0 - 1) }));
    await f.db.execute(
      "CREATE TEMP TRIGGER refuse_w2 BEFORE INSERT ON main.listening_history WHEN NEW.work_id = 'w2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const writes = [
      history.started(work('w1')),
      history.started(work('w2')),
      history.started(work('w3')),
    ];
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    await history.writeChain;
    const recent: string[][] = [];
    const stop = history.watchRecent(10).listen((list) => recent.push(list.map((e) => e.workId)));
    await f.store.devices();
    stop();
    expect(recent[0]?.slice().sort()).toEqual(['w0', 'w1', 'w3']);
  });
});

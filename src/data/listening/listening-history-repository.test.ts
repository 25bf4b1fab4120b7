import { AudioWork } from '@/domain/listening/audio-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { entry, storeIn, t0, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { ListeningHistoryRepository } from './listening-history-repository';

const directory = temporaryDirectoryPerTest('tovira-history-');
let f: StoreFixture;
let syncRequests: number;
let history: ListeningHistoryRepository;

beforeEach(() => {
  f = storeIn(directory());
  syncRequests = 0;
  history = new ListeningHistoryRepository(f.store, f.clock, {
    onSyncRequested: () => {
      syncRequests++;
      throw new Error('a failing callback is ignored');
    },
  });
});

afterEach(() => f.db.close());

const mediaSource = { playbackUrl: 'https://u.test/p', title: 't', fileId: '7', filePath: '/a' };

function work(catalogId: string, fields: Partial<AudioWork> = {}): AudioWork {
  return new AudioWork({
    id: catalogId.replace(/\./g, '/'),
    title: catalogId,
    workRef: `v1/catalog/works/${catalogId}`,
    albumTitle: '',
    coverUrl: '',
    contentType: 'story',
    albumId: 'album-1',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
    ...fields,
  });
}

const stored = (id: string) => f.store.historyEntry(id);

describe('ListeningHistoryRepository writes', () => {
  it('throttles unforced position saves to one per 5 s after the start; a forced one always writes', async () => {
    await history.started(work('w1'));
    await f.clock.advance(2_000);
    await history.savePosition(work('w1'), 2_000);
    expect((await stored('w1'))?.positionMs).toBe(0);
    await f.clock.advance(4_000);
    await history.savePosition(work('w1'), 6_000);
    expect(await stored('w1')).toMatchObject({
      positionMs: 6_000,
      playCount: 1,
      albumId: 'album-1',
    });
    expect(syncRequests).toBe(0);
    await f.clock.advance(1_000);
    await history.savePosition(work('w1'), 7_000, { force: true });
    expect((await stored('w1'))?.positionMs).toBe(7_000);
    expect(syncRequests).toBe(1);
  });

  it('counts a clock that went back as too soon', async () => {
    const clock = { now: () => new Date(t0) };
    const repository = new ListeningHistoryRepository(f.store, clock);
    await repository.savePosition(work('w1'), 1_000);
    clock.now = () => new Date(t0 - 60_000);
    await repository.savePosition(work('w1'), 2_000);
    expect((await stored('w1'))?.positionMs).toBe(1_000);
  });

  it('completes at position 0, resumes nothing then, and the next start counts one more play', async () => {
    await history.started(work('w1'));
    await history.savePosition(work('w1'), 30_000, { force: true });
    expect((await history.resume(work('w1')))?.positionMs).toBe(30_000);
    await history.completed(work('w1'));
    expect(syncRequests).toBe(2);
    expect(await stored('w1')).toMatchObject({ positionMs: 0, completed: true, playCount: 1 });
    expect(await history.resume(work('w1'))).toBeNull();
    await history.started(work('w1'));
    expect(await stored('w1')).toMatchObject({ positionMs: 0, completed: false, playCount: 2 });
  });

  it('creates the entry of a work saved but never started with one play', async () => {
    await history.savePosition(work('w1'), 5_000);
    expect(await stored('w1')).toMatchObject({ positionMs: 5_000, playCount: 1 });
  });

  it('keeps the stored media source, album and length when a save lacks them', async () => {
    await history.started(
      work('baidu.u1.7', { mediaSource, albumId: 'baidu.u1', durationMs: 9_000 }),
    );
    await f.clock.advance(6_000);
    await history.savePosition(work('baidu.u1.7', { albumId: '', durationMs: null }), 3_000);
    expect(await stored('baidu.u1.7')).toMatchObject({
      mediaSource,
      albumId: 'baidu.u1',
      durationMs: 9_000,
      positionMs: 3_000,
    });
  });

  it('takes a new media source over the stored one', async () => {
    await history.started(work('baidu.u1.7', { mediaSource }));
    const renewed = { ...mediaSource, playbackUrl: 'https://u.test/renewed' };
    await f.clock.advance(6_000);
    await history.savePosition(work('baidu.u1.7', { mediaSource: renewed }), 3_000);
    expect((await stored('baidu.u1.7'))?.mediaSource).toEqual(renewed);
  });

  it.each([
    ['an upper-case letter', 'story.Moon.1'],
    ['more than 200 characters', `w${'1'.repeat(200)}`],
  ])('does nothing for a work whose id has %s', async (_case, id) => {
    const invalid = work(id);
    await history.started(invalid);
    await history.savePosition(invalid, 1_000, { force: true });
    await history.completed(invalid);
    await history.delete(id);
    expect(await history.resume(invalid)).toBeNull();
    expect(await f.store.pendingCount()).toBe(0);
    expect(syncRequests).toBe(0);
  });

  it('shows a deleted entry again after a start, keeping the larger stored play count', async () => {
    await history.started(work('w1'));
    await history.started(work('w1'));
    await history.delete('w1');
    expect(await history.resume(work('w1'))).toBeNull();
    await history.started(work('w1', { albumId: '' }));
    expect(await stored('w1')).toMatchObject({ playCount: 2, positionMs: 0, albumId: 'album-1' });
    await history.clear();
    expect(await stored('w1')).toBeNull();
  });

  it('removes the least recently played entry, and its upload, at the 1001st distinct work', async () => {
    for (let i = 0; i < 1000; i++) {
      await f.store.saveHistory(entry(`old-${i}`, { lastPlayedAt: new Date(t0 - 10_000 + i) }));
    }
    await history.started(work('new'));
    expect(await stored('old-0')).toBeNull();
    expect(await stored('old-1')).not.toBeNull();
    expect(await f.store.pendingCount()).toBe(1000);
  });

  it('runs its writes one after another; a failed step fails its caller only', async () => {
    await f.db.execute(
      "CREATE TEMP TRIGGER refuse_w2 BEFORE INSERT ON main.listening_history WHEN NEW.work_id = 'w2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const outcomes = await Promise.allSettled([
      history.started(work('w1')),
      history.completed(work('w2')),
      history.started(work('w3')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(syncRequests).toBe(0);
    await history.writeChain;
    expect(await stored('w3')).not.toBeNull();
  });
});

describe('ListeningHistoryRepository.watchRecent', () => {
  it('lists at most n unfinished entries, newest first, and again after each write', async () => {
    const lists: string[][] = [];
    const stop = history
      .watchRecent(2, false)
      .listen((list: readonly ListeningHistoryEntry[]) => lists.push(list.map((e) => e.workId)));
    for (const id of ['w1', 'w2', 'w3']) {
      await history.started(work(id));
      await f.clock.advance(1_000);
    }
    await history.completed(work('w3'));
    await history.writeChain;
    await f.store.pendingCount();
    stop();
    expect(lists[0]).toEqual([]);
    expect(lists.at(-1)).toEqual(['w2', 'w1']);
    expect(lists).toContainEqual(['w3', 'w2']);
  });
});

/*
 * Drives the history repository through its public methods against a store opened anew for each
 * test. Snapshots built from one sample cartoon go in through `record`; results are read from the
 * stored row or through `resume`. The store, the repository and the counter of sync requests are
 * replaced before each test, so no count or queued write carries over.
 */
import { storeIn, t0, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import {
  descriptorWire,
  riveWire,
  sampleDetail,
  sampleRiveSha256,
} from '@test/fixtures/cartoons/cartoon-wire';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CartoonHistoryRepository } from './cartoon-history-repository';
import type { CartoonPlaybackSnapshot } from './cartoon-playback-history-port';

const directory = temporaryDirectoryPerTest('tovira-cartoon-history-');
let f: StoreFixture;
let forced: number;
let history: CartoonHistoryRepository;

beforeEach(() => {
  f = storeIn(directory());
  forced = 0;
  history = new CartoonHistoryRepository(f.store, f.clock, () => {
    forced += 1;
  });
});
afterEach(() => f.db.close());

// The sample has English and Chinese narration of 150 s, chapters at 0, 60 and 120 s, and the
// story states Intro [0, 50000] and Middle [60000, 150000].
const detail = sampleDetail();

/**
 * The defaults make a plain progress write: it adds no play, prunes nothing and asks for no sync.
 * Overrides are spread last, so a test names only what it changes.
 */
function snapshot(fields: Partial<CartoonPlaybackSnapshot> = {}): CartoonPlaybackSnapshot {
  return {
    detail,
    narrationLanguage: 'en',
    positionMs: 1_000,
    completed: false,
    started: false,
    force: false,
    ...fields,
  };
}

/**
 * Reads the row itself, without the checks and clamping that `resume` adds.
 */
const stored = () => f.store.historyEntry(detail.id);

describe('CartoonHistoryRepository.record', () => {
  // The count is the stored one plus one for a start: 0 + 1, then 1 + 0, then 1 + 1. The spy still
  // calls the real prune.
  it('counts a play at the first write of a start and prunes; later writes keep the count', async () => {
    const prunes = jest.spyOn(f.store, 'pruneHistory');
    await history.record(snapshot({ started: true }));
    await history.record(snapshot({ positionMs: 6_000 }));
    expect(prunes).toHaveBeenCalledTimes(1);
    expect(await stored()).toMatchObject({
      playCount: 1,
      positionMs: 6_000,
      durationMs: 150_000,
      albumId: 'cartoon.science',
      lastPlayedAt: new Date(t0),
      cartoonContext: { narrationLanguage: 'en', riveSha256: sampleRiveSha256 },
    });
    await history.record(snapshot({ started: true }));
    expect((await stored())?.playCount).toBe(2);
  });

  // The position is clamped to the narration's 150,000 ms, then cut to a whole number, so 1234.9
  // becomes 1234 and not 1235.
  it.each([
    [200_000, 150_000],
    [-5, 0],
    [1234.9, 1234],
  ])('stores a position of %d ms as %d ms', async (position, expected) => {
    await history.record(snapshot({ positionMs: position }));
    expect((await stored())?.positionMs).toBe(expected);
  });

  it('matches the narration language ignoring case and stores its own spelling', async () => {
    await history.record(snapshot({ narrationLanguage: 'ZH-CN' }));
    expect((await stored())?.cartoonContext?.narrationLanguage).toBe('zh-cn');
  });

  // Both writes return before they touch the store, and their promises resolve instead of
  // rejecting.
  it('skips writes of a language the cartoon lacks and of an id that is no history id', async () => {
    await history.record(snapshot({ narrationLanguage: 'fr' }));
    await history.record(snapshot({ detail: sampleDetail('Cartoon Volcano') }));
    expect(await f.store.historyEntry('Cartoon Volcano')).toBeNull();
    expect(await stored()).toBeNull();
  });

  // The callback runs after the row is saved, and its exception is caught there, so the last
  // promise still resolves.
  it('asks for a sync after forced and completing writes only, and survives its failure', async () => {
    await history.record(snapshot());
    await history.record(snapshot({ force: true }));
    await history.record(snapshot({ completed: true }));
    expect(forced).toBe(2);
    const failing = new CartoonHistoryRepository(f.store, f.clock, () => {
      throw new Error('no sync');
    });
    await expect(failing.record(snapshot({ force: true }))).resolves.toBeUndefined();
  });

  it('runs writes in order, and a failed write fails only its own promise', async () => {
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const save = f.store.saveHistory.bind(f.store);
    jest
      .spyOn(f.store, 'saveHistory')
      .mockImplementationOnce(async () => {
        throw new Error('disk full');
      })
      .mockImplementation(save);
    // The three calls are queued without waiting in between. Only the first meets the failing
    // save; the chain swallows that rejection, so the others still run and 30 is written last.
    const first = history.record(snapshot({ positionMs: 10 }));
    const second = history.record(snapshot({ positionMs: 20 }));
    const third = history.record(snapshot({ positionMs: 30 }));
    await expect(first).rejects.toThrow('disk full');
    await Promise.all([second, third, history.pendingWrites()]);
    expect((await stored())?.positionMs).toBe(30);
  });
});

describe('CartoonHistoryRepository.resume', () => {
  // The chapter is the latest one started: at 95,000 ms those at 0 and 60,000 qualify, giving c2.
  // At 55,000, in the gap between the story states, Intro still holds.
  it.each([
    [95_000, 'c2', 'Middle'],
    [55_000, 'c1', 'Intro'],
    // A chapter's first moment belongs to it, a story state's end to the next one.
    [60_000, 'c2', 'Middle'],
    [120_000, 'c3', 'Middle'],
    [150_000, 'c3', 'Middle'],
  ])('at %d ms continues in chapter %s, story state %s', async (position, chapter, segment) => {
    // The completed flag is stored as given, not worked out from the position, so the test sets it
    // for the final row.
    await history.record(snapshot({ positionMs: position, completed: position === 150_000 }));
    expect(await history.resume(detail)).toEqual({
      narrationLanguage: 'en',
      riveSha256: sampleRiveSha256,
      segment,
      chapterId: chapter,
      positionMs: position,
      completed: position === 150_000,
    });
  });

  // With the only chapter starting at 10,000 ms, none has begun at 5,000, while Intro already
  // covers that moment.
  it('gives a segment but no chapter before the first chapter starts', async () => {
    const late = sampleDetail(
      undefined,
      descriptorWire({
        languages: [
          {
            ...(descriptorWire().languages as Record<string, unknown>[])[0],
            chapters: [{ id: 'c', title: 'C', start_ms: 10_000, end_ms: 20_000 }],
          },
        ],
      }),
    );
    await history.record(snapshot({ detail: late, positionMs: 5_000 }));
    expect(await history.resume(late)).toMatchObject({ segment: 'Intro', chapterId: null });
  });

  // The first call finds no row. The last finds one whose digest differs from the new
  // descriptor's, so the position is withheld though the row stays.
  it('gives nothing once the animation file changed, or without a stored cartoon', async () => {
    expect(await history.resume(detail)).toBeNull();
    await history.record(snapshot({ positionMs: 95_000 }));
    const changed = sampleDetail(
      undefined,
      descriptorWire({ rive: riveWire({ sha256: 'ef'.repeat(32) }) }),
    );
    expect(await history.resume(changed)).toBeNull();
  });
});

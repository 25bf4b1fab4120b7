/*
 * Fills one account's history and likes in the shared state with fixed sample rows. Each row holds
 * an age instead of a date, so its distance from the state's clock is the same whatever time a
 * test sets. Rows already there for other works stay, while rows for the same work are replaced.
 */
import type { FakeUserState } from './fake-user-state';

const minute = 60_000;
const day = 24 * 60 * minute;

type Seed = {
  readonly workId: string;
  /**
   * Age at the moment of seeding, subtracted from the state's clock.
   */
  readonly agoMs: number;
  readonly positionMs?: number;
  readonly durationMs?: number;
  readonly completed?: boolean;
  readonly cartoon?: boolean;
  readonly mediaSource?: Record<string, unknown>;
};

/** What the sandbox account listened to, newest first: finished, halfway, a cartoon and more. */
const historySeeds: readonly Seed[] = [
  { workId: 'story.moon.1', agoMs: 5 * minute, positionMs: 1000, durationMs: 2000 },
  { workId: 'music.lullaby.1', agoMs: 40 * minute, completed: true, positionMs: 2500 },
  { workId: 'cartoon.volcano', agoMs: 3 * 60 * minute, positionMs: 65_000, cartoon: true },
  { workId: 'story.sea.1', agoMs: day, positionMs: 1000 },
  {
    workId: 'baidu.sandbox.1001',
    agoMs: 2 * day,
    positionMs: 0,
    mediaSource: {
      provider: 'baidu',
      playback_url: 'https://pan.tovira.test/play/1001',
      title: 'Rainy day song.mp3',
      file_id: '1001',
      file_path: '/music/Rainy day song.mp3',
    },
  },
  { workId: 'podcast.why.1', agoMs: 3 * day, positionMs: 2000 },
  { workId: 'story.retired.1', agoMs: 400 * day, positionMs: 0 },
];

/** Works and cartoons the sandbox account liked, with one that was taken down. */
const likeSeeds: readonly (readonly [string, number])[] = [
  ['story.moon.2', 10 * minute],
  ['cartoon.volcano', 2 * 60 * minute],
  ['music.lullaby.2', day],
  ['story.retired.1', 2 * day],
];

/** Gives an account a listening history and likes on the service, as another phone left them. */
export function seedListening(state: FakeUserState, accountId: string): void {
  const now = state.now.getTime();
  // Works on a copy that replaces the account's map after the loop, so a caller still holding the
  // old history map doesn't see the new rows. Likes below are changed in place instead.
  const history = new Map(state.history.get(accountId) ?? []);
  for (const seed of historySeeds) {
    const at = new Date(now - seed.agoMs);
    // Keyed by work id, so seeding twice replaces a row instead of adding a second. Sequence
    // numbers are drawn in list order, newest play first.
    history.set(seed.workId, {
      workId: seed.workId,
      albumId: null,
      mediaSource: seed.mediaSource ?? null,
      cartoonContext: seed.cartoon
        ? { narration_language: 'en-US', rive_sha256: '0'.repeat(64) }
        : null,
      positionMs: seed.positionMs ?? 0,
      durationMs: seed.durationMs ?? null,
      completed: seed.completed ?? false,
      playCount: 1,
      lastPlayedAt: at,
      clientUpdatedAt: at,
      deletedAt: null,
      seq: state.nextSeq(accountId),
    });
  }
  state.history.set(accountId, history);
  const likes = state.likes.get(accountId) ?? new Map<string, Date>();
  // Overwrites the time of a like that is already there, unlike the like route, which keeps the
  // first one.
  for (const [workId, agoMs] of likeSeeds) likes.set(workId, new Date(now - agoMs));
  state.likes.set(accountId, likes);
}

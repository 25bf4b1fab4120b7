/*
 * Feeds events to the phone player's reducer and checks the states that come out, then covers the
 * rule for a next work and the snapshot built for views. Most cases start from one shared playing
 * state with a few fields overridden, and either reduce a single event or fold several in order.
 * Sharing works because the reducer answers with a new object or with the very state it was given.
 * The toBe checks on states use the second outcome to prove that an event was ignored.
 */
import { MessageCode } from '@/domain/l10n/message-code';

import {
  hasNextOf,
  initialListeningState,
  listeningSnapshotOf,
  reduceListening,
  type ListeningEvent,
  type ListeningState,
} from './listening-state';
import type { AudioWork } from './audio-work';
import type { HistoryMediaSource } from './history-media-source';
import { albumWork } from '@test/fixtures/listening/album-works';

const work = (n: number, durationMs: number | null = 300_000) => albumWork(n, durationMs);
/**
 * The stub ignores the work it is asked about, since the rule under test compares just the length
 * of the returned list with the queue's.
 */
const pagerFacts = (hasMore: boolean, works: readonly AudioWork[]) => ({
  hasMore,
  queueFor: () => works,
});

/**
 * The reducer drops the action error once the output plays or an action succeeds, while the
 * playback error outlasts both. The cases use the pair to tell these rules apart.
 */
const actionError = MessageCode.listeningPlaybackActionError;
const playError = MessageCode.listeningPlaybackError;

/** A work playing at 29.5 s of 300 s with 30 s buffered: a stop here is a stall. */
const playing: ListeningState = {
  ...initialListeningState,
  current: work(1),
  queue: [work(1), work(2)],
  position: 29_500,
  duration: 300_000,
  buffered: 30_000,
  outputPlaying: true,
  isPlaying: true,
};

/**
 * Events apply from left to right, each to the state the one before it returned. The index and
 * array that reduce also passes are ignored by the two-parameter reducer.
 */
const run = (state: ListeningState, ...events: ListeningEvent[]) =>
  events.reduce(reduceListening, state);

describe('output reports', () => {
  // Each row holds the fields laid over the playing state, the event and the part of the result to
  // check. A stall needs several conditions at once, and each "is not" row breaks one of them. The
  // row near the end keeps the same 500 ms buffered ahead as the base state, so only the closeness
  // to the end differs.
  it.each<[string, Partial<ListeningState>, ListeningEvent, Partial<ListeningState>]>([
    [
      'a stop on an unfilled buffer is a stall',
      {},
      { type: 'playing', playing: false },
      {
        underflow: true,
        showBuffering: true,
        isPlaying: false,
      },
    ],
    [
      'a stop after a user pause is not',
      { userPausedAt: 1 },
      { type: 'playing', playing: false },
      {
        underflow: false,
        showBuffering: false,
        userPausedAt: null,
      },
    ],
    [
      'a stop while loading is not',
      { loading: true },
      { type: 'playing', playing: false },
      {
        underflow: false,
      },
    ],
    [
      'a stop with an error shown is not',
      { error: playError },
      { type: 'playing', playing: false },
      {
        underflow: false,
        showBuffering: false,
      },
    ],
    [
      'a stop near the end of the work is not',
      { buffered: 296_000, position: 295_500 },
      {
        type: 'playing',
        playing: false,
      },
      { underflow: false },
    ],
    [
      'a stop when the output was not playing is not',
      { outputPlaying: false },
      {
        type: 'playing',
        playing: false,
      },
      { underflow: false },
    ],
    [
      'playing again ends a stall and the user pause',
      { underflow: true, userPausedAt: 5 },
      {
        type: 'playing',
        playing: true,
      },
      { underflow: false, userPausedAt: null, isPlaying: true, showBuffering: false },
    ],
    [
      'playing clears the action error',
      { error: actionError },
      { type: 'playing', playing: true },
      {
        error: null,
        isPlaying: true,
      },
    ],
    [
      'playing keeps a playback error',
      { error: playError },
      { type: 'playing', playing: true },
      {
        error: playError,
        isPlaying: false,
      },
    ],
    [
      'buffering shows unless an error is shown',
      {},
      { type: 'buffering', buffering: true },
      {
        showBuffering: true,
      },
    ],
    [
      'a completion stops and forgets the stall and seek',
      {
        underflow: true,
        pendingSeek: { fromMs: 0, toMs: 10_000 },
      },
      { type: 'completed', completed: true },
      {
        completed: true,
        underflow: false,
        pendingSeek: null,
        outputPlaying: false,
        isPlaying: false,
        showBuffering: false,
      },
    ],
    [
      'a completion while an error is shown changes nothing',
      { error: playError },
      {
        type: 'completed',
        completed: true,
      },
      { completed: false, outputPlaying: true },
    ],
    [
      'an output error stops loading and buffering',
      {
        loading: true,
        showBuffering: true,
        underflow: true,
      },
      { type: 'outputError', error: playError },
      {
        error: playError,
        loading: false,
        showBuffering: false,
        isPlaying: false,
        underflow: false,
      },
    ],
    [
      'a duration of 0 is ignored',
      {},
      { type: 'duration', duration: 0 },
      {
        duration: 300_000,
        durationReported: false,
      },
    ],
  ])('%s', (_case, given, event, expected) => {
    // The overrides do not recompute derived flags: a row that adds an error still starts with
    // isPlaying true, and the expected false comes from the reducer.
    expect(reduceListening({ ...playing, ...given }, event)).toMatchObject(expected);
  });

  it('ignores positions short of a pending seek and takes the first one close enough', () => {
    // Starting a seek moves the position to the target at once and remembers where it came from,
    // so the shown position does not wait for the output.
    const seeking = run(playing, { type: 'seekStarted', target: 60_000 });
    expect(seeking.pendingSeek).toEqual({ fromMs: 29_500, toMs: 60_000 });
    // The tolerance is 1 s: 58.9 s is stale, 59.1 s arrives.
    expect(run(seeking, { type: 'position', position: 58_900 })).toBe(seeking);
    expect(run(seeking, { type: 'position', position: 59_100 })).toMatchObject({
      pendingSeek: null,
      position: 59_100,
    });
    // Once the pending seek has expired no report counts as stale, so even a position far short of
    // the target is taken.
    expect(
      run(seeking, { type: 'pendingSeekExpired' }, { type: 'position', position: 31_000 }),
    ).toMatchObject({ position: 31_000 });
  });

  it('puts back the position and completion of a failed seek only while it is pending', () => {
    const ended = { ...playing, completed: true, position: 300_000 };
    // Seeking away from the end clears the completion and sets the position to 0, so the state no
    // longer holds the old values. The failure event has to carry them back itself.
    const seeking = run(ended, { type: 'seekStarted', target: 0 });
    // The reducer compares the pending seek by reference, so the failure must carry this very
    // object; an equal copy would be ignored.
    const seek = seeking.pendingSeek!;
    const failed: ListeningEvent = { type: 'seekFailed', seek, position: 300_000, completed: true };
    expect(run(seeking, failed)).toMatchObject({
      position: 300_000,
      completed: true,
      pendingSeek: null,
    });
    // A second seek puts a new object in place, so the late failure of the first can no longer
    // pull the position back to 300 000.
    const overtaken = run(seeking, { type: 'seekStarted', target: 5_000 });
    expect(run(overtaken, failed)).toBe(overtaken);
  });
});

describe('plays', () => {
  it('resets to the new work with the works enqueued meanwhile after its queue', () => {
    // The start of a play opens the list of late works; without it both enqueue events would be
    // dropped. The second one is dropped anyway, because a work with that id is already waiting.
    const started = run(
      playing,
      { type: 'playStarted' },
      { type: 'enqueuedDuringPlay', work: work(3) },
      {
        type: 'enqueuedDuringPlay',
        work: work(3),
      },
    );
    expect(started).toMatchObject({ loading: true, error: null, underflow: false });
    const reset = run(started, { type: 'workReset', work: work(2, null), queue: [work(2)] });
    expect(reset.queue.map((w) => w.id)).toEqual(['album/w2', 'album/w3']);
    expect(Object.isFrozen(reset.queue)).toBe(true);
    // The work has no known duration, which becomes 0 until the output reports one. Loading stays
    // true because a reset does not finish the play; 'playEnded' does.
    expect(reset).toMatchObject({
      current: work(2, null),
      position: 0,
      duration: 0,
      buffered: 0,
      outputPlaying: false,
      lateEnqueued: null,
      loading: true,
    });
  });

  it('replaces every queue entry of the resolved work by the copy with its media source', () => {
    // A bare object is enough, since the reducer matches works by id and never looks inside the
    // media source.
    const source = { kind: 'catalog' } as unknown as HistoryMediaSource;
    const copy = work(1).withMediaSource(source);
    const state = { ...playing, queue: [work(1), work(2), work(1)] };
    const resolved = run(state, { type: 'resolved', copy, cues: [], subtitleError: null });
    expect(resolved.current).toBe(copy);
    // Compared by reference, because the copy shares its id with the entries it replaces. Both
    // places of the repeated work change and the other entry stays.
    expect(resolved.queue.map((entry) => entry === copy)).toEqual([true, false, true]);
  });

  it('clears the action error after a successful action only', () => {
    const failed = run(playing, { type: 'actionFailed' });
    expect(failed.error).toBe(actionError);
    expect(run(failed, { type: 'actionSucceeded' }).error).toBeNull();
    const other = { ...playing, error: playError };
    // An error of another kind must survive a successful action, and the unchanged state object
    // shows that nothing was touched.
    expect(run(other, { type: 'actionSucceeded' })).toBe(other);
  });

  it('an account switch drops the work and advances the generation, keeping error and rate', () => {
    const state = { ...playing, error: playError, rate: 1.5, historyStarted: true };
    const switched = run(state, { type: 'accountSwitchStarted' });
    // The switch works in two steps: its start drops the work and the queue but leaves the
    // position at 29 500, and its end resets position, duration and playing flags. The new
    // generation tells a play still running from before to give up.
    expect(switched).toMatchObject({
      generation: 1,
      current: null,
      queue: [],
      historyStarted: false,
      error: playError,
      rate: 1.5,
      position: 29_500,
    });
    expect(run(switched, { type: 'accountSwitchEnded' })).toMatchObject({
      position: 0,
      duration: 0,
      isPlaying: false,
      outputPlaying: false,
    });
  });
});

describe('computed values and the snapshot', () => {
  // The fourth row has a pager with nothing more to load, yet its loaded works give 2 entries
  // against 1 in the queue. In the last row the current work is not in the queue, which rules out
  // a next one before the pager is asked.
  it.each([
    ['a later queue entry', [work(1), work(2)], null, true],
    ['the last entry without a pager', [work(2), work(1)], null, false],
    ['the last entry with a pager that has more', [work(1)], pagerFacts(true, []), true],
    [
      'the last entry with a pager that holds more works',
      [work(1)],
      pagerFacts(false, [work(1), work(2)]),
      true,
    ],
    ['no current entry in the queue', [work(2)], pagerFacts(true, []), false],
  ])('has a next work: %s', (_case, queue, pager, expected) => {
    expect(hasNextOf({ current: work(1), queue }, pager)).toBe(expected);
  });

  it('keeps the snapshot while nothing shown changed, and replaces it when something did', () => {
    const first = listeningSnapshotOf(playing, null);
    expect(Object.isFrozen(first)).toBe(true);
    // The time of the user's pause is not among the compared keys, so the earlier snapshot comes
    // back and its identity tells that nothing shown has changed.
    expect(listeningSnapshotOf({ ...playing, userPausedAt: 9 }, null, first)).toBe(first);
    const ticked = listeningSnapshotOf({ ...playing, position: 30_000 }, null, first);
    expect(ticked).not.toBe(first);
    // The current work is at index 0 of two, hence a next work without any pager and no previous
    // one.
    expect(ticked).toMatchObject({ position: 30_000, hasNext: true, hasPrevious: false });
  });
});

/*
 * Checks the rules by which the pager and the audio move each other, without a real pager or
 * player. The functions are pure: each takes the follow state and gives a new state, a page index
 * or a position. A pending target is what keeps the two directions from driving each other in a
 * loop, so several cases set one by hand.
 */
import {
  followInterrupted,
  followPage,
  initialPagerFollow,
  pageReported,
  readerPageCount,
  seekForPage,
  tapTurn,
} from './picture-book-pages';

/**
 * Two touching segments whose ids match `pageIds`. With the cover at 0, p1 is pager index 1, p2 is
 * 2 and the end page is 3.
 */
const timeline = {
  segments: [
    { id: 'p1', startMs: 0, endMs: 4000, blocks: [] },
    { id: 'p2', startMs: 4000, endMs: 8000, blocks: [] },
  ],
};
const pageIds = ['p1', 'p2'];
const player = {
  currentId: 'w',
  isPlaying: true,
  loading: false,
  buffering: false,
  error: null,
  positionMs: 0,
};

describe('picture-book pages', () => {
  // A count of -1 stands for the two-story book, whose four pages run from 0 to 3; a count of 0
  // leaves only the cover. The taps at 0.21 and 0.79 lie inside the turning zones but have no page
  // to turn to.
  it.each([
    [0.21, 0, -1, null],
    [0.79, 3, -1, null],
    [0.1, 2, -1, -1],
    [0.9, 2, -1, 1],
    [0.5, 2, -1, null],
    [0.9, 0, 0, null],
  ])('a tap at %p on page %p (count %p) turns by %p', (fraction, index, count, expected) => {
    const pages = count < 0 ? readerPageCount(2) : readerPageCount(count);
    expect(tapTurn(fraction, index, pages)).toBe(expected);
  });

  it('plays from reported pages until a follow target is pending, then waits for it', () => {
    expect(pageReported(initialPagerFollow, 2, true)).toEqual({
      state: { index: 2, target: null },
      playFrom: 2,
    });
    expect(pageReported(initialPagerFollow, 2, false).playFrom).toBeNull();
    // Page 2 is passed on the way from 1 to 3. Playing from it would pull the audio back, so the
    // target stays until page 3 itself is reported.
    const animating = { index: 1, target: 3 };
    expect(pageReported(animating, 2, true)).toEqual({
      state: { index: 2, target: 3 },
      playFrom: null,
    });
    expect(pageReported(animating, 3, true)).toEqual({
      state: { index: 3, target: null },
      playFrom: null,
    });
  });

  // With the target still set, followPage would return null for good. Once freed, position 1000
  // lies in p1 and brings the pager from 2 back to 1.
  it('forgets a target the pager never reports once the user drags or the pager settles', () => {
    const stuck = { index: 2, target: 3 };
    const freed = followInterrupted(stuck);
    expect(freed).toEqual({ index: 2, target: null });
    expect(
      followPage({
        state: freed,
        readingAloud: true,
        workId: 'w',
        player: { ...player, positionMs: 1000 },
        pageIds,
        timeline,
      }),
    ).toBe(1);
  });

  // Position 5000 lies in p2, hence page 2. At 8000 the last segment has ended, so the end page 2
  // + 1 = 3 is asked for even when paused.
  it.each([
    ['the page of the segment being played', { positionMs: 5000 }, 0, 2],
    ['nothing when already there', { positionMs: 5000 }, 2, null],
    ['nothing while paused inside the timeline', { positionMs: 5000, isPlaying: false }, 0, null],
    ['the end page at the end, paused', { positionMs: 8000, isPlaying: false }, 1, 3],
    ['the end page past the end, playing', { positionMs: 9000 }, 1, 3],
    ['nothing while loading', { positionMs: 5000, loading: true }, 0, null],
    ['nothing for another work', { positionMs: 5000, currentId: 'x' }, 0, null],
    ['nothing with an error', { positionMs: 5000, error: 'e' }, 0, null],
  ])('follows the audio to %s', (_, change, index, expected) => {
    const state = { index, target: null };
    expect(
      followPage({
        state,
        readingAloud: true,
        workId: 'w',
        player: { ...player, ...change },
        pageIds,
        timeline,
      }),
    ).toBe(expected);
  });

  // Position 99 000 would ask for the end page, so each null here comes from the one condition
  // that was changed.
  it('never moves without a timeline, without reading aloud or while animating', () => {
    const at = { ...player, positionMs: 99_000 };
    const base = {
      state: initialPagerFollow,
      readingAloud: true,
      workId: 'w',
      player: at,
      pageIds,
    };
    expect(followPage({ ...base, timeline: { segments: [] } })).toBeNull();
    expect(followPage({ ...base, timeline, readingAloud: false })).toBeNull();
    expect(followPage({ ...base, timeline, state: { index: 1, target: 2 } })).toBeNull();
  });

  // At 4500 the player is already inside p2, and seeking would restart the segment; at 1000 it is
  // in p1, so p2's start is given.
  it('seeks to the page segment only when the player is elsewhere', () => {
    expect(seekForPage(timeline, 'p2', 1000)).toBe(4000);
    expect(seekForPage(timeline, 'p2', 4500)).toBeNull();
    expect(seekForPage(timeline, 'p9', 1000)).toBeNull();
    expect(seekForPage({ segments: [] }, 'p1', 1000)).toBeNull();
  });
});

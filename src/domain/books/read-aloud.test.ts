/*
 * Checks when a reader counts as reading aloud and when its switch shows loading, using plain
 * player snapshots.
 */
import { isReadAloudLoading, readingHere } from './read-aloud';

const idle = { currentId: 'w', isPlaying: false, loading: false, buffering: false, error: null };

describe('read aloud', () => {
  // An error outranks loading while the player holds the work. When it holds 'x' instead, its
  // flags are ignored and only the request and the timeline count.
  it.each([
    ['off, whatever loads', { on: false, player: { ...idle, loading: true } }, false],
    ['the player loading this work', { player: { ...idle, loading: true } }, true],
    ['the player buffering this work', { player: { ...idle, buffering: true } }, true],
    ['this work playing', { player: { ...idle, isPlaying: true }, timelineLoading: true }, false],
    ['this work failed', { player: { ...idle, error: 'e', loading: true } }, false],
    ['asked for, waiting for the timeline', { player: { ...idle, currentId: 'x' } }, true],
    ['not asked for here', { requested: false, player: { ...idle, currentId: 'x' } }, false],
    ['asked for, timeline there', { timelineLoading: false, player: idle }, false],
  ])('loading while %s', (_, change, expected) => {
    // These defaults alone give true, because the idle player falls through to the waiting
    // request; a row that expects false owes it to its own change.
    const input = { workId: 'w', on: true, requested: true, timelineLoading: true, player: idle };
    expect(isReadAloudLoading({ ...input, ...change })).toBe(expected);
  });

  // A choice of false must beat a player that holds the work, so only null falls through to the
  // player.
  it('goes by the player until the user chooses', () => {
    expect(readingHere(null, 'w', idle)).toBe(true);
    expect(readingHere(null, 'w', { ...idle, error: 'e' })).toBe(false);
    expect(readingHere(null, 'x', idle)).toBe(false);
    expect(readingHere(false, 'w', idle)).toBe(false);
    expect(readingHere(true, 'x', idle)).toBe(true);
  });
});

/*
 * Exercises one step of following the audio, the display form of script lines and the choice made
 * when reading aloud is switched. The cases are plain calls without a real player or clock: a
 * shared timeline and player state describe work "w" playing at 3500 ms, and each case overrides
 * what it is about. A marking goes in as an argument and the next one comes back, with null
 * meaning that the shown marking stays.
 */
import {
  followArticle,
  noMarking,
  readAloudStep,
  scriptLineText,
  type ArticleMarking,
} from './article-follow';
import type { ReadAloudPlayer } from './read-aloud';

/**
 * The stretch from 5000 to 6000 ms belongs to no segment, which the gap cases rely on. The default
 * position of 3500 ms lies past the block start at 3000, hence block 1 of segment 0.
 */
const timeline = {
  segments: [
    { id: '', startMs: 0, endMs: 5000, blocks: [{ startMs: 0 }, { startMs: 3000 }] },
    { id: '', startMs: 6000, endMs: 9000, blocks: [{ startMs: 6000 }] },
  ],
};
/**
 * Keeps the segment times but empties the blocks, so there is no line to mark and following falls
 * back to whole chapters.
 */
const chapters = {
  segments: timeline.segments.map((segment) => ({ ...segment, blocks: [] })),
};
const player: ReadAloudPlayer & { positionMs: number } = {
  currentId: 'w',
  isPlaying: true,
  loading: false,
  buffering: false,
  error: null,
  positionMs: 3500,
};

function follow(change: {
  marking?: ArticleMarking;
  player?: Partial<typeof player>;
  timeline?: typeof timeline;
  readingAloud?: boolean;
  nowMs?: number;
  lastUserScrollAtMs?: number;
}) {
  // By default the last user scroll is 100,000 ms in the past, well beyond the quiet time of 4000
  // ms, so scrolling is allowed unless a case overrides the times.
  return followArticle({
    marking: change.marking ?? noMarking,
    readingAloud: change.readingAloud ?? true,
    workId: 'w',
    player: { ...player, ...change.player },
    timeline: change.timeline ?? timeline,
    nowMs: change.nowMs ?? 100_000,
    lastUserScrollAtMs: change.lastUserScrollAtMs ?? 0,
  });
}

describe('following the audio in an article', () => {
  it('marks and scrolls to the line being read', () => {
    expect(follow({})).toEqual({
      marking: { chapter: 0, block: { segment: 0, block: 1 } },
      scroll: { kind: 'block', block: { segment: 0, block: 1 } },
    });
    // The same place again changes nothing.
    const marking = { chapter: 0, block: { segment: 0, block: 1 } };
    expect(follow({ marking })).toEqual({ marking: null, scroll: null });
  });

  // The limit is inclusive: 100,000 - 96,001 = 3999 ms is still too soon, while 100,000 - 96,000 =
  // 4000 ms already scrolls.
  it.each([
    ['3999 ms after a user scroll', 96_001, null],
    ['4000 ms after a user scroll', 96_000, { kind: 'block', block: { segment: 0, block: 1 } }],
  ])('marks without scrolling until the user has left the page alone: %s', (_, at, scroll) => {
    const step = follow({ lastUserScrollAtMs: at });
    expect(step.marking).toEqual({ chapter: 0, block: { segment: 0, block: 1 } });
    expect(step.scroll).toEqual(scroll);
  });

  it('follows seeks while paused without scrolling', () => {
    const step = follow({ player: { isPlaying: false, positionMs: 6500 } });
    expect(step).toEqual({
      marking: { chapter: 1, block: { segment: 1, block: 0 } },
      scroll: null,
    });
  });

  it('jumps to a changed chapter without a script, and keeps it outside every segment', () => {
    expect(follow({ timeline: chapters, player: { positionMs: 6500 } })).toEqual({
      marking: { chapter: 1, block: null },
      scroll: { kind: 'chapter', chapter: 1 },
    });
    const marked = { chapter: 1, block: null };
    // At 5500 ms the lookup gives chapter -1, but the work is still current, so this does not
    // count as a change and chapter 1 stays marked.
    expect(follow({ timeline: chapters, marking: marked, player: { positionMs: 5500 } })).toEqual({
      marking: null,
      scroll: null,
    });
    // With nothing marked yet, the -1 of the gap equals the chapter of `noMarking`, so there is
    // nothing to update.
    expect(follow({ timeline: chapters, player: { positionMs: 5500 } }).marking).toBeNull();
  });

  // Here -1 does clear the marking, unlike in a gap, because the player no longer counts as
  // holding the work or reading aloud is off.
  it.each([
    ['another work is current', { player: { currentId: 'x' } }],
    ['the player shows an error', { player: { error: 'failed' } }],
    ['reading aloud is off', { readingAloud: false }],
  ])('clears the marking when %s', (_, change) => {
    const marking = { chapter: 0, block: { segment: 0, block: 1 } };
    expect(follow({ ...change, marking })).toEqual({ marking: noMarking, scroll: null });
  });
});

describe('script lines', () => {
  // The speaker is compared exactly: "Narrator" with a capital and an empty speaker are both
  // quoted. The quotation marks follow the "zh" prefix, so zh-TW gets the same ones as zh-CN.
  it.each([
    [' Once. ', 'narrator', 'zh-CN', 'Once.'],
    ['走吧', 'fox', 'zh-CN', '\u201c走吧\u201d'],
    ['走吧', '', 'zh-TW', '\u201c走吧\u201d'],
    ['Go', '', 'en-US', '"Go"'],
    ['Go', 'Narrator', 'en-US', '"Go"'],
  ])('%p by %p in %p reads %p', (text, speaker, language, shown) => {
    expect(scriptLineText(text, speaker, language)).toBe(shown);
  });
});

describe('switching reading aloud', () => {
  // Paused at 4200 ms, so a case that returns to the old place must report exactly that number,
  // while a fresh start reports null.
  const held = { ...player, isPlaying: false, positionMs: 4200, queueIds: ['a', 'w'] };
  it.each([
    ['resumes the same queue', true, held, ['a', 'w'], { kind: 'resume' }],
    ['keeps a playing queue', true, { ...held, isPlaying: true }, ['a', 'w'], { kind: 'keep' }],
    [
      'replays another queue at the position',
      true,
      held,
      ['a', 'w', 'b'],
      { kind: 'play', seekBackToMs: 4200 },
    ],
    [
      'plays from the start when not current',
      true,
      { ...held, currentId: 'x' },
      ['w'],
      { kind: 'play', seekBackToMs: null },
    ],
    [
      'plays again after an error',
      true,
      { ...held, error: 'e' },
      ['a', 'w'],
      { kind: 'play', seekBackToMs: null },
    ],
    [
      'pauses this work while it plays',
      false,
      { ...held, isPlaying: true },
      ['w'],
      { kind: 'pause' },
    ],
    ['leaves a paused work', false, held, ['w'], { kind: 'none' }],
    [
      'leaves another work playing',
      false,
      { ...held, currentId: 'x', isPlaying: true },
      ['w'],
      { kind: 'none' },
    ],
  ])('%s', (_, on, state, queueIds, expected) => {
    expect(readAloudStep({ on, workId: 'w', queueIds, player: state })).toEqual(expected);
  });
});

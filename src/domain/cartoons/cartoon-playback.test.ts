/*
 * Pins down the playback clock and the text helpers shown beside it. Each clock test starts from a
 * frozen playback, passes explicit "now" values through state, pause, seek or language steps, and
 * reads the position with timeMs, so no real timer runs. Steps return new values, so tests can
 * branch from the shared descriptor without disturbing each other. The second group checks clock
 * text, sentence splitting and the timing of translated subtitles against the narration's blocks.
 */
import {
  descriptorWire,
  languageWire,
  losslessValue,
  riveWire,
  sampleDescriptor,
} from '@test/fixtures/cartoons/cartoon-wire';

import { CartoonDescriptor } from './cartoon-descriptor';
import { CartoonPlayback } from './cartoon-playback';
import { cartoonClock, cartoonSentences, cartoonSubtitle } from './cartoon-subtitle';

// Story states A [10000, 12000] and B [20000, 30000], a gap between them; quiz "Q" pauses at
// 12000; cover "Cover", end "End".
const descriptor = sampleDescriptor({
  duration_ms: 40_000,
  segments: { B: [20_000, 30_000], A: [10_000, 12_000] },
  chapters: [],
  blocks: [],
  quizzes: [{ id: 'q', prompt: 'P', state_prefix: 'Q', pause_ms: 12_000, resume_ms: 20_000 }],
});
const english = descriptor.languages[0]!;
const fresh = () => CartoonPlayback.start(descriptor, english);
/**
 * Entering the state sets the anchor to `now` with offset 0; unpausing at the same `now` adds
 * nothing, so the clock starts exactly at the segment's start.
 */
const playingIn = (state: string, now = 0) => fresh().onState(state, now).setPaused(false, now);

describe('CartoonPlayback', () => {
  it('starts paused on the cover at 0', () => {
    expect([fresh().mode, fresh().timeMs(99_000), fresh().paused]).toEqual(['cover', 0, true]);
  });

  it('runs inside a segment and stops at its end, also once paused', () => {
    // The anchor is 1,000, so 2,500 gives 10,000 + 1,500, while 4,000 would give 13,000 and is
    // clamped to A's end. Pausing stores the unclamped offset of 3,000, so timeMs must clamp in
    // the paused case too.
    const playing = playingIn('A', 1_000);
    expect(playing.timeMs(2_500)).toBe(11_500);
    expect(playing.timeMs(4_000)).toBe(12_000);
    expect(playing.setPaused(true, 4_000).timeMs(50_000)).toBe(12_000);
  });

  it('does not count the time it was paused', () => {
    // Pausing at 5,000 folds the elapsed 5,000 ms into the offset, and resuming moves the anchor
    // to 9,000. Without that new anchor the 4,000 ms pause would be counted as played.
    const resumed = playingIn('B').setPaused(true, 5_000).setPaused(false, 9_000);
    expect(resumed.timeMs(9_000)).toBe(25_000);
    expect(resumed.timeMs(10_000)).toBe(26_000);
  });

  // Positions are on the whole timeline, not relative to B: 23,000 becomes offset 3,000, and
  // 99,000 is cut to B's length of 10,000.
  it.each([
    ['before the segment', 0, 20_000],
    ['inside it', 23_000, 23_000],
    ['past its end', 99_000, 30_000],
  ])('seeks to a position %s within the segment', (_case, position, expected) => {
    expect(fresh().seekPosition('B', position, 7).timeMs(7)).toBe(expected);
  });

  it('holds a quiz at its pause, ends at the duration, and ignores unknown states', () => {
    // "Q-choice" matches the quiz by its prefix "Q", and the time stays at pause_ms however large
    // "now" grows.
    const quiz = playingIn('Q-choice');
    expect([quiz.mode, quiz.quiz?.id, quiz.timeMs(1e9)]).toEqual(['quiz', 'q', 12_000]);
    expect(playingIn('End').timeMs(0)).toBe(40_000);
    const story = playingIn('A');
    // Identity matters here: an unknown state must not reset the offset or anchor, or the running
    // story would jump back to its segment's start.
    expect(story.onState('Sparkle', 500)).toBe(story);
  });

  it('finds the story state of a position and of a quiz, and jump targets of story states', () => {
    const playback = fresh();
    // In turn: A's inclusive start, the gap, inside B, past the end, and before the first segment.
    // The descriptor lists B before A, so the last two answers also depend on sorting by start.
    expect([10_000, 15_000, 25_000, 35_000, 0].map((ms) => playback.segmentAt(ms))).toEqual([
      'A',
      'A',
      'B',
      'B',
      'A',
    ]);
    expect(playback.segmentForQuiz(english.quizzes[0]!)).toBe('A');
    // "Intro" has no segment in this descriptor, A has a segment but no target, and a null state
    // has nothing to look up.
    expect([
      playback.seekTarget('Intro'),
      playback.seekTarget('A'),
      playback.seekTarget(null),
    ]).toEqual([null, null, null]);
    const withTargets = CartoonPlayback.start(sampleDescriptor(), sampleDescriptor().languages[0]!);
    expect(withTargets.seekTarget('Middle')).toBe(1);
    const empty = sampleDescriptor({ segments: { X: [0, 1] } }).languages[0]!;
    expect(
      CartoonPlayback.start(descriptor, { ...empty, segments: new Map() }).segmentAt(5),
    ).toBeNull();
  });

  it('keeps the JSON order of state names, and breaks ties of segmentAt and segmentForQuiz by it', () => {
    // Keys such as "10" and "2" are listed first, in number order, by the runtime's own objects.
    const wire = descriptorWire({
      rive: riveWire({ seek: { input: 'seek', trigger: 'jump', targets: '@targets@' } }),
      languages: [
        languageWire({
          segments: '@segments@',
          chapters: [],
          quizzes: [
            { id: 'q', prompt: 'P', state_prefix: 'Q', pause_ms: 10_000, resume_ms: 20_000 },
          ],
        }),
      ],
    });
    // The placeholders are swapped in after stringify, quotes included, because an object literal
    // would already have moved "10" and "2" ahead of "a".
    const text = JSON.stringify(wire)
      .replace('"@targets@"', '{"a":0,"10":1,"2":2}')
      .replace('"@segments@"', '{"a":[0,10000],"10":[0,10000],"2":[20000,30000]}');
    const ordered = CartoonDescriptor.fromJson(losslessValue(text));
    const language = ordered.languages[0]!;
    expect([...language.segments.keys()]).toEqual(['a', '10', '2']);
    expect([...ordered.rive.seek!.targets.keys()]).toEqual(['a', '10', '2']);
    const playback = CartoonPlayback.start(ordered, language);
    // "a" and "10" share [0, 10,000] and both end at the quiz's pause, so the winner shows which
    // was listed first; number order would give "10".
    expect(playback.segmentAt(5_000)).toBe('a');
    expect(playback.segmentForQuiz(language.quizzes[0]!)).toBe('a');
  });

  it('gives a position at the end of a segment to the segment starting there', () => {
    const adjoining = sampleDescriptor({
      duration_ms: 40_000,
      segments: { A: [0, 10_000], C: [10_000, 20_000] },
      chapters: [],
      blocks: [],
      quizzes: [],
    });
    const playback = CartoonPlayback.start(adjoining, adjoining.languages[0]!);
    expect([9_999, 10_000, 19_999].map((ms) => playback.segmentAt(ms))).toEqual(['A', 'C', 'C']);
  });

  it('keeps the place across a language change when the other language has the state', () => {
    const other = sampleDescriptor({
      language: 'de',
      duration_ms: 40_000,
      segments: { A: [1_000, 5_000] },
      chapters: [],
      quizzes: [],
    }).languages[0]!;
    // What carries over is the offset within the state, not the timeline position: 1,000 ms into A
    // becomes 1,000 + 1,000 in the other language, and the clock keeps running.
    const moved = playingIn('A').changeLanguage(other, 1_000);
    expect([moved.mode, moved.timeMs(1_000), moved.timeMs(2_000)]).toEqual(['story', 2_000, 3_000]);
    // The other language has no B, so playback falls back to the cover. It is still unpaused, yet
    // the cover reads 0 at any time.
    const lost = playingIn('B').changeLanguage(other, 1_000);
    expect([lost.mode, lost.state, lost.timeMs(5_000)]).toEqual(['cover', null, 0]);
  });
});

describe('cartoon texts', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [3_600_000, '60:00'],
  ])('reads %i ms as %s', (ms, text) => {
    expect(cartoonClock(ms)).toBe(text);
  });

  it('splits sentences after their terminators', () => {
    expect(cartoonSentences(' Hi! Who? 是我。好… ')).toEqual(['Hi!', 'Who?', '是我。', '好…']);
    expect(cartoonSentences('。')).toEqual(['。']);
  });

  // The narration block lasts 4,000 ms and the subtitle text has 40 code points, so each point
  // gets 100 ms: the sentences start at 1,000, 2,000 and 3,000. Counting UTF-16 units would make
  // the emoji two and shift these bounds. The subtitle block's own times, 0 to 1, play no part.
  const narration = sampleDescriptor({
    blocks: [{ id: 'b', speaker: 'N', text: 'x', start_ms: 1_000, end_ms: 5_000 }],
  }).languages[0]!;
  // Sentences of 10, 10 and 20 code points; the emoji is one.
  const subtitles = sampleDescriptor({
    blocks: [
      {
        id: 'b',
        speaker: 'N',
        text: 'Aaaaaaaa😀. Bbbbbbbbb. Ccccccccccccccccccc.',
        start_ms: 0,
        end_ms: 1,
      },
    ],
  }).languages[0]!;

  // The last sentence lingers past the block's end at 5,000: it still shows at 5,200 and is gone
  // by 5,300. Nothing shows before the start.
  it.each([
    [1_000, 'Aaaaaaaa😀.'],
    [1_999, 'Aaaaaaaa😀.'],
    [2_000, 'Bbbbbbbbb.'],
    [3_000, 'Ccccccccccccccccccc.'],
    [5_200, 'Ccccccccccccccccccc.'],
    [5_300, null],
    [999, null],
  ])('shows at %i ms the subtitle %s', (ms, expected) => {
    expect(cartoonSubtitle(narration, subtitles, ms)).toBe(expected);
  });

  it('shows nothing without a subtitle language', () => {
    expect(cartoonSubtitle(narration, null, 2_000)).toBeNull();
  });
});

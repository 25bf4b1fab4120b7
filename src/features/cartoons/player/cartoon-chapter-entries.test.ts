/*
 * Checks how chapters and quizzes merge into one list ordered by time, which of its entries can be
 * tapped, and how the chapter label counts. The playbacks are started from sample descriptors, and
 * `onState` supplies one that stands in a quiz state.
 */
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { appL10nFor } from '@/l10n/app-l10n';
import { sampleDescriptor } from '@test/fixtures/cartoons/cartoon-wire';

import {
  cartoonChapterEntries,
  cartoonChapterLabel,
  chapterEntryEnabled,
} from './cartoon-chapter-entries';

/**
 * `pause_ms` becomes the entry's time, and `state_prefix` ties player states to the quiz:
 * 'Quiz_a1' begins with 'Quiz_a'.
 */
const quiz = (id: string, pauseMs: number) => ({
  id,
  prompt: `Quiz ${id}`,
  state_prefix: `Quiz_${id}`,
  pause_ms: pauseMs,
  resume_ms: pauseMs + 1_000,
});

// The sample has segments Intro [0, 50 s] and Middle [60 s, 150 s] and chapters at 0, 60 s and
// 120 s; quiz a pauses where Intro ends, quiz b where no segment ends, quiz c with chapter c2.
const descriptor = sampleDescriptor({
  quizzes: [quiz('a', 50_000), quiz('b', 55_000), quiz('c', 60_000)],
});
const playback = CartoonPlayback.start(descriptor, descriptor.languages[0]!);

describe('cartoonChapterEntries', () => {
  test('chapters and quizzes by time, each with the segment a tap jumps to', () => {
    // Quiz a is expected as current because of the playback's state, although a chapter id is
    // passed as well. Its pause at 50,000 ms is the very end of Intro, which still counts as
    // inside that segment.
    const entries = cartoonChapterEntries(playback.onState('Quiz_a1', 0), 'c2');
    expect(
      entries.map((entry) => [entry.title, entry.time, entry.segment, entry.current, entry.quiz]),
    ).toEqual([
      ['Start', 0, 'Intro', false, false],
      ['Quiz a', 50_000, 'Intro', true, true],
      ['Quiz b', 55_000, null, false, true],
      // Equal times keep no fixed order, so only their set is checked below.
      expect.anything(),
      expect.anything(),
      ['End', 120_000, 'Middle', false, false],
    ]);
    // Positions 3 and 4 both lie at 60,000 ms; sorting the titles makes the check independent of
    // their order.
    expect(
      entries
        .slice(3, 5)
        .map((entry) => entry.title)
        .sort(),
    ).toEqual(['Middle', 'Quiz c']);
  });

  test('an entry without a seekable segment, or any entry while seeking, is disabled', () => {
    // The third entry is quiz b at 55,000 ms, in the gap between Intro and Middle, so it has no
    // segment to jump to.
    const [start, , unreachable] = cartoonChapterEntries(playback, null);
    expect(chapterEntryEnabled(start!, playback, false)).toBe(true);
    expect(chapterEntryEnabled(unreachable!, playback, false)).toBe(false);
    // The same entry was enabled above, so only the seeking flag can disable it here.
    expect(chapterEntryEnabled(start!, playback, true)).toBe(false);
  });
});

describe('cartoonChapterLabel', () => {
  const five = sampleDescriptor({
    chapters: [0, 1, 2, 3, 4].map((n) => ({
      id: `c${n}`,
      title: `C${n}`,
      start_ms: n * 30_000,
      end_ms: (n + 1) * 30_000,
    })),
  });
  const fivePlayback = CartoonPlayback.start(five, five.languages[0]!);

  // c1 is the second of five chapters, hence 2/5. Having no current chapter and having an id that
  // is not in the list both give the plain label without numbers.
  test.each([
    ['en', 'c1', 'Chapter 2/5'],
    ['zh', 'c1', '第 2/5 章'],
    ['en', null, 'Chapters'],
    ['zh', 'gone', '章节'],
  ] as const)('%s with %s current reads %s', (locale, current, label) => {
    expect(cartoonChapterLabel(fivePlayback, current, appL10nFor(locale))).toBe(label);
  });
});

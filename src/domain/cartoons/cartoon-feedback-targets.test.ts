/*
 * Checks two things derived from a cartoon's playback: what a viewer can report at a given time,
 * and the link that shares the cartoon. Both groups use one sample detail and a playback started
 * in its first language. The rows rely on onState giving a separate playback and leaving `start`
 * unchanged, since they reuse it.
 */
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';

import { currentCartoonFeedbackTargets } from './cartoon-feedback-targets';
import { cartoonShareLink } from './cartoon-share-link';

/**
 * The three parts of the id become the path kids/science/volcano in the links below; an id of two
 * parts gives no link.
 */
const detail = sampleDetail('kids.science.volcano');
const english = detail.descriptor.languages[0]!;
const start = CartoonPlayback.start(detail.descriptor, english);

/** The targets as kind → reference (quote) lines, for readable expectations. */
function targetsAt(playback: CartoonPlayback | null, timeMs: number): string[] {
  // A null quote leaves out the quotation marks too, so it reads differently from an empty text.
  return currentCartoonFeedbackTargets(detail, playback, timeMs).map(
    (target) =>
      `${target.kind} ${target.targetRef}${target.quote === null ? '' : ` "${target.quote}"`}`,
  );
}

describe('currentCartoonFeedbackTargets', () => {
  // A frame is reported only when the state belongs to the current mode, so the cover without a
  // state gives nothing. For a quiz the reference is the prefix: the state Quiz1Ask is reported as
  // Quiz1.
  test.each([
    ['no playback', null, 0, []],
    ['the cover before any state', start, 0, []],
    ['the cover in its start state', start.onState('Cover', 0), 0, ['cartoon_frame Cover']],
    [
      'a story state with a narrated block',
      start.onState('Intro', 0),
      1_000,
      ['cartoon_frame Intro', 'cartoon_knowledge b1 "Hello there."'],
    ],
    // The block ends at 4,000 ms; its subtitle lingers but it is no longer reportable.
    [
      'a story state just past the block',
      start.onState('Intro', 0),
      4_000,
      ['cartoon_frame Intro'],
    ],
    [
      'a quiz state under the quiz prefix',
      start.onState('Quiz1Ask', 0),
      50_000,
      ['cartoon_frame Quiz1', 'cartoon_quiz q1 "Which one?"'],
    ],
    ['an end state', start.onState('End', 0), 150_000, ['cartoon_frame End']],
  ])('%s', (_, playback, timeMs, expected) => {
    expect(targetsAt(playback, timeMs)).toEqual(expected);
  });

  test('every target names the narration language playing', () => {
    const chinese = detail.descriptor.languages[1]!;
    const playback = CartoonPlayback.start(detail.descriptor, chinese).onState('Intro', 0);
    // At 1,000 ms both the frame and a narrated block are reportable, hence two codes below.
    const targets = currentCartoonFeedbackTargets(detail, playback, 1_000);
    expect(targets.map((target) => target.textLanguage)).toEqual(['zh-cn', 'zh-cn']);
  });
});

describe('cartoonShareLink', () => {
  // A player state that does give a link; the refusal rows each change one field of it or the app
  // language.
  const ready = { detail, loading: false, outgoingRuntime: null, playback: start };
  const origin = 'https://tovira.test';

  test('links the cartoon in the narration language playing', () => {
    const chinese = CartoonPlayback.start(detail.descriptor, detail.descriptor.languages[1]!);
    // The narration code comes from the playback and lang from the second argument, so the two may
    // differ.
    expect(cartoonShareLink({ ...ready, playback: chinese }, 'en', origin)).toBe(
      'https://tovira.test/share/kids/science/volcano/?narration=zh-cn&lang=en',
    );
    // Before playback exists the catalogue's language stands in.
    expect(cartoonShareLink({ ...ready, playback: null }, 'zh', origin)).toBe(
      'https://tovira.test/share/kids/science/volcano/?narration=en&lang=zh',
    );
  });

  test.each([
    ['a two-segment id', { ...ready, detail: sampleDetail('cartoon.volcano') }, 'en'],
    ['another app language', ready, 'fr'],
    ['a load running', { ...ready, loading: true }, 'en'],
    ['a runtime swap running', { ...ready, outgoingRuntime: {} }, 'en'],
    ['no detail', { ...ready, detail: null }, 'en'],
  ])('gives no link for %s', (_, player, language) => {
    expect(cartoonShareLink(player, language, origin)).toBeNull();
  });
});

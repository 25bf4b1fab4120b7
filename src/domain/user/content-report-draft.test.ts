/*
 * Exercises the draft reducer and the functions that derive steps, line window and report input
 * from it, then the helpers that name, find and cut subtitle lines. A wizard test builds a
 * subject, folds actions over its initial draft with `run`, and checks what the derived functions
 * return for the pair. The reducer never changes the draft it is given, so one draft can be the
 * start of several branches. The two main subjects differ in whether they carry a target
 * reference, which decides if a line must be picked.
 */
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';

import {
  buildReportInput,
  cueWindow,
  initialContentReportDraft,
  reduceContentReportDraft,
  reportSteps,
  type ContentReportDraft,
  type ContentReportDraftAction,
  type ContentReportSubject,
} from './content-report-draft';
import { contentReportTargetRef, cueIndexAt, cutToCodePoints } from './content-report-target-ref';

/**
 * Each line lasts 800 ms and leaves a gap of 200 ms: index 0 covers 500 to 1300 and index 1 starts
 * at 1500. The gap gives the position tests a moment when no line shows.
 */
const cues: SubtitleCue[] = Array.from({ length: 10 }, (_, index) => ({
  startMs: index * 1000 + 500,
  endMs: index * 1000 + 1300,
  text: `Line ${index + 1}`,
}));

/**
 * The defaults describe an audio work without subtitles. `fields` is spread last, so a given value
 * replaces its default.
 */
function subject(fields: Partial<ContentReportSubject> = {}): ContentReportSubject {
  return {
    workId: 'moon.tide',
    title: 'The Moon',
    conversation: null,
    fixedTargetKind: null,
    textLanguage: null,
    releaseId: null,
    contentSha256: null,
    targetRef: null,
    quote: null,
    cues: [],
    initialCueIndex: -1,
    ...fields,
  };
}

/**
 * Actions apply from left to right, each against the state left by the one before, so their order
 * matters: a new reason, for example, clears an earlier sub-reason.
 */
function run(on: ContentReportSubject, ...actions: ContentReportDraftAction[]) {
  return actions.reduce<ContentReportDraft>(
    (draft, action) => reduceContentReportDraft(on, draft, action),
    initialContentReportDraft(on),
  );
}

describe('the report wizard', () => {
  // Index 3 starts at 3500 ms and is line number 4, hence "4@3500". The reference belongs to the
  // subject, so it survives every change to the draft.
  const fromLine = subject({ cues, targetRef: '4@3500', quote: 'Line 4', initialCueIndex: 3 });
  const fromPlayer = subject({ cues, initialCueIndex: 6 });

  // Only the last row gets a cue step: casting needs a line and the player's subject has no
  // reference. From a line the reference already answers that question, and loudness needs no line
  // at all.
  it.each([
    ['audio / loudness from a line', fromLine, 'loudness', ['reason', 'subReason', 'details']],
    ['audio / casting from a line', fromLine, 'casting', ['reason', 'subReason', 'details']],
    [
      'audio / loudness from the player',
      fromPlayer,
      'loudness',
      ['reason', 'subReason', 'details'],
    ],
    [
      'audio / casting from the player',
      fromPlayer,
      'casting',
      ['reason', 'subReason', 'cue', 'details'],
    ],
  ] as const)('%s has its own steps', (_, on, subReason, steps) => {
    const draft = run(on, { type: 'reason', reason: 'audio' }, { type: 'subReason', subReason });
    expect(reportSteps(on, draft)).toEqual(steps);
  });

  it('sends a volume report about the whole work, a voice report about its line', () => {
    const loud = run(
      fromLine,
      { type: 'reason', reason: 'audio' },
      { type: 'subReason', subReason: 'loudness' },
    );
    // The subject still holds a reference and a quote, but loudness makes both derived values
    // null, and without a reference the kind falls back to the work. The language comes from the
    // last argument because the subject has none.
    expect(buildReportInput(fromLine, loud, 'en-US')).toMatchObject({
      targetKind: 'work',
      targetRef: null,
      quote: null,
      textLanguage: 'en-US',
    });
    // Switching the sub-reason brings the line back without another choice, since the reference
    // and quote are read from the subject again.
    const casting = reduceContentReportDraft(fromLine, loud, {
      type: 'subReason',
      subReason: 'casting',
    });
    const input = buildReportInput(fromLine, casting, 'zh-CN')!;
    expect(input).toMatchObject({
      targetKind: 'subtitle_cue',
      targetRef: '4@3500',
      quote: 'Line 4',
    });
    expect(input.isValid).toBe(true);
  });

  it('sends a volume report from the player about the whole work, quoting no line', () => {
    const loud = run(
      fromPlayer,
      { type: 'reason', reason: 'audio' },
      { type: 'subReason', subReason: 'loudness' },
    );
    expect(buildReportInput(fromPlayer, loud, 'en-US')).toMatchObject({
      targetKind: 'work',
      targetRef: null,
      quote: null,
    });
  });

  it('from the player preselects the line at the position and lists five lines around it', () => {
    const draft = run(
      fromPlayer,
      { type: 'reason', reason: 'audio' },
      { type: 'subReason', subReason: 'casting' },
    );
    expect(draft.selectedCue).toBe(6);
    // Around index 6 the window runs from 6 - 2 = 4 up to, but not including, 6 + 3 = 9. Lines
    // remain on both sides, so `hidden` is true.
    expect(cueWindow(fromPlayer, draft)).toEqual({ first: 4, end: 9, hidden: true });
    const picked = reduceContentReportDraft(fromPlayer, draft, { type: 'cue', index: 5 });
    // The window stays on the line at the position; all lines show on request.
    expect(cueWindow(fromPlayer, picked)).toEqual({ first: 4, end: 9, hidden: true });
    const all = reduceContentReportDraft(fromPlayer, picked, { type: 'showAllLines' });
    expect(cueWindow(fromPlayer, all)).toEqual({ first: 0, end: 10, hidden: false });
    expect(buildReportInput(fromPlayer, picked, 'en-US')).toMatchObject({
      targetKind: 'subtitle_cue',
      targetRef: '6@5500',
      quote: 'Line 6',
    });
  });

  it('without subtitles offers only the volume issue', () => {
    const bare = subject();
    const draft = run(
      bare,
      { type: 'reason', reason: 'audio' },
      { type: 'subReason', subReason: 'casting' },
    );
    // With no cues, reference or conversation the reducer refuses casting and returns the draft
    // unchanged. Loudness is exempt from that check.
    expect(draft.subReason).toBeNull();
    expect(
      run(bare, { type: 'reason', reason: 'audio' }, { type: 'subReason', subReason: 'loudness' })
        .subReason,
    ).toBe('loudness');
    expect(initialContentReportDraft(bare).selectedCue).toBeNull();
  });

  it('a new reason clears the sub-reason and the tags and keeps the step in range', () => {
    // Audio with casting has four steps, so step 3 is reachable only after the sub-reason is set.
    // The text reason leaves two steps, and the index is clamped from 3 to 1.
    const draft = run(
      fromPlayer,
      { type: 'reason', reason: 'audio' },
      { type: 'goTo', step: 1 },
      { type: 'subReason', subReason: 'casting' },
      { type: 'goTo', step: 3 },
      { type: 'tag', tag: 'too_old' },
      { type: 'reason', reason: 'text' },
    );
    expect(draft).toMatchObject({ reason: 'text', subReason: null, tags: [], stepIndex: 1 });
    expect(reportSteps(fromPlayer, draft)).toEqual(['reason', 'details']);
    // `selectedCue` is still 6 here, but without a sub-reason no line is needed, so the selection
    // is left out of the report.
    const input = buildReportInput(fromPlayer, draft, 'en-US');
    expect(input).toMatchObject({ targetKind: 'work', quote: null });
  });

  it('keeps the sub-reason and the tags when the chosen reason is tapped again', () => {
    const chosen = run(
      fromPlayer,
      { type: 'reason', reason: 'pronunciation' },
      { type: 'subReason', subReason: 'casting' },
      { type: 'tag', tag: 'typo' },
    );
    const again = reduceContentReportDraft(fromPlayer, chosen, {
      type: 'reason',
      reason: 'pronunciation',
    });
    // Repeating the same reason must return early, otherwise the reset that comes with a new
    // reason would drop the sub-reason and the tag.
    expect(again).toEqual(chosen);
  });

  it('takes at most three tags, in the order chosen', () => {
    const tags = ['wrong_tone', 'typo', 'polyphone', 'name_reading'].map(
      (tag): ContentReportDraftAction => ({ type: 'tag', tag }),
    );
    const draft = run(fromPlayer, { type: 'reason', reason: 'pronunciation' }, ...tags);
    expect(draft.tags).toEqual(['wrong_tone', 'typo', 'polyphone']);
    // The limit applies only to adding. A chosen tag can still be removed when three are set, and
    // the others keep their order.
    expect(reduceContentReportDraft(fromPlayer, draft, { type: 'tag', tag: 'typo' }).tags).toEqual([
      'wrong_tone',
      'polyphone',
    ]);
  });

  it('ignores steps and choices while submitting', () => {
    const busy = run(fromPlayer, { type: 'reason', reason: 'audio' }, { type: 'submitStarted' });
    // `toBe` checks identity: a refused action returns the very draft it was given, not an equal
    // copy.
    expect(reduceContentReportDraft(fromPlayer, busy, { type: 'goTo', step: 1 })).toBe(busy);
    expect(reduceContentReportDraft(fromPlayer, busy, { type: 'cue', index: 2 })).toBe(busy);
  });

  // Each emoji takes two UTF-16 units, so the valid comment has a `length` of 1000. Counting units
  // instead of code points would reject it.
  it.each([
    ['500 code points', true, '😀'.repeat(500)],
    ['501 code points', false, '😀'.repeat(501)],
  ])('a comment of %s is valid: %s', (_, valid, comment) => {
    const draft = run(
      fromPlayer,
      { type: 'reason', reason: 'other' },
      { type: 'comment', comment },
    );
    expect(buildReportInput(fromPlayer, draft, 'en-US')!.isValid).toBe(valid);
  });
});

describe('subtitle lines of a report', () => {
  it.each([
    [1500, 0, '1@1500'],
    [2000.9, 4, '5@2000'],
  ])('a line starting at %j ms, index %i, is %s', (startMs, index, ref) => {
    expect(contentReportTargetRef({ startMs, endMs: startMs + 500, text: '' }, index)).toBe(ref);
  });

  it.each([
    ['between two lines', 1400, 0],
    ['on a line', 2600, 2],
    ['before the first line', 100, -1],
  ])('the line at a position %s', (_, position, index) => {
    expect(cueIndexAt(cues, position)).toBe(index);
  });

  it('gives the end of a line to the line starting there', () => {
    const adjoining: SubtitleCue[] = [
      { startMs: 0, endMs: 1000, text: 'a' },
      { startMs: 1000, endMs: 2000, text: 'b' },
    ];
    // A line covers its start but not its end, so 1000 belongs to the second. At 2000 neither
    // shows, and the search falls back to the last one started.
    expect([999, 1000, 2000].map((ms) => cueIndexAt(adjoining, ms))).toEqual([0, 1, 1]);
  });

  it('cuts a quote by code points, never inside a pair', () => {
    // A plain `slice(0, 200)` on the string would keep 200 UTF-16 units, which is only 100 of
    // these emoji.
    expect(cutToCodePoints('😀'.repeat(201), 200)).toBe('😀'.repeat(200));
    expect(cutToCodePoints('short', 200)).toBe('short');
  });
});

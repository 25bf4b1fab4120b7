/*
 * Pins which references each kind of report may name in a cartoon, using a descriptor cut down to
 * one language.
 */
import type { CartoonDescriptor } from '@/domain/cartoons/cartoon-descriptor';

import { isCartoonReportTarget } from './cartoon-report-target';

// Only the parts a report target refers to.
const descriptor = {
  rive: { start: { states: ['intro'] }, endStates: ['outro'] },
  languages: [
    {
      language: 'en-US',
      segments: new Map([['seg-1', {}]]),
      blocks: [{ id: 'fact-1' }],
      quizzes: [{ id: 'quiz-1', statePrefix: 'quiz_one' }],
    },
  ],
} as unknown as CartoonDescriptor;

describe('a cartoon report target', () => {
  // A frame is named by a segment, a start or end state, or a quiz's state prefix, whereas a quiz
  // report takes the quiz id. The two quiz names differ so that swapping them fails.
  it.each([
    ['cartoon_frame', 'seg-1', true],
    ['cartoon_frame', 'intro', true],
    ['cartoon_frame', 'outro', true],
    ['cartoon_frame', 'quiz_one', true],
    ['cartoon_frame', 'quiz-1', false],
    ['cartoon_knowledge', 'fact-1', true],
    ['cartoon_knowledge', 'fact-9', false],
    ['cartoon_quiz', 'quiz-1', true],
    ['cartoon_quiz', 'quiz_one', false],
    ['work', 'seg-1', false],
  ] as const)('%s %s is known: %s', (kind, ref, known) => {
    expect(isCartoonReportTarget(descriptor, 'en-US', kind, ref)).toBe(known);
  });

  // "seg-1" exists in en-US only, so the requested language decides.
  it('names nothing in a language the cartoon does not have', () => {
    expect(isCartoonReportTarget(descriptor, 'zh-CN', 'cartoon_frame', 'seg-1')).toBe(false);
  });
});

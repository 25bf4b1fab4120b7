import type { CartoonDescriptor } from '@/domain/cartoons/cartoon-descriptor';

import type { ContentReportTargetKind } from './content-report-enums';

/**
 * Whether `targetRef` names an item of the cartoon in `textLanguage`: a frame is one of that
 * language's segments, a start or end state of the animation, or a quiz's state prefix; a
 * knowledge block or a quiz is named by its id. A language the cartoon lacks names nothing.
 */
export function isCartoonReportTarget(
  descriptor: CartoonDescriptor,
  textLanguage: string,
  kind: ContentReportTargetKind,
  targetRef: string,
): boolean {
  const language = descriptor.languages.find((candidate) => candidate.language === textLanguage);
  if (!language) return false;
  switch (kind) {
    case 'cartoon_frame':
      return (
        language.segments.has(targetRef) ||
        descriptor.rive.start.states.includes(targetRef) ||
        descriptor.rive.endStates.includes(targetRef) ||
        language.quizzes.some((quiz) => quiz.statePrefix === targetRef)
      );
    case 'cartoon_knowledge':
      return language.blocks.some((block) => block.id === targetRef);
    case 'cartoon_quiz':
      return language.quizzes.some((quiz) => quiz.id === targetRef);
    default:
      return false;
  }
}

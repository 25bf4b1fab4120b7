import type { CartoonDetail } from './cartoon-catalog';
import type { CartoonQuiz } from './cartoon-language';
import type { CartoonPlayback } from './cartoon-playback';

/** The kinds of cartoon item a viewer can report. */
export type CartoonFeedbackKind = 'cartoon_frame' | 'cartoon_knowledge' | 'cartoon_quiz';

/** One reportable thing on screen: the frame, the narrated knowledge block or the quiz. */
export type CartoonFeedbackTarget = {
  readonly detail: CartoonDetail;
  readonly kind: CartoonFeedbackKind;
  /** The code of the narration language playing. */
  readonly textLanguage: string;
  /** A state, a state prefix, a block id or a quiz id, by kind. */
  readonly targetRef: string;
  /** The reported text; none for a frame. */
  readonly quote: string | null;
};

/** The quiz on screen: the playback's quiz while the machine is in one of its states. */
function quizInView(playback: CartoonPlayback): CartoonQuiz | null {
  const { mode, state, quiz } = playback;
  if (mode !== 'quiz' || state === null || quiz === null) return null;
  return state.startsWith(quiz.statePrefix) ? quiz : null;
}

function frameRef(playback: CartoonPlayback, quiz: CartoonQuiz | null): string | null {
  const { state, mode } = playback;
  const rive = playback.descriptor.rive;
  switch (mode) {
    case 'cover':
      return state !== null && rive.start.states.includes(state) ? state : null;
    case 'story':
      return state !== null && playback.language.segments.has(state) ? state : null;
    case 'quiz':
      return quiz?.statePrefix ?? null;
    case 'end':
      return state !== null && rive.endStates.includes(state) ? state : null;
  }
}

/**
 * What can be reported at `timeMs`, in menu order: the frame, the knowledge block being narrated
 * (only while t is before its end, though its subtitle stays a little longer) and the quiz.
 */
export function currentCartoonFeedbackTargets(
  detail: CartoonDetail,
  playback: CartoonPlayback | null,
  timeMs: number,
): CartoonFeedbackTarget[] {
  if (!playback) return [];
  const textLanguage = playback.language.language;
  const quiz = quizInView(playback);
  const frame = frameRef(playback, quiz);
  const block =
    playback.mode === 'story'
      ? playback.language.blocks.findLast((item) => item.startMs <= timeMs && timeMs < item.endMs)
      : undefined;
  const targets: CartoonFeedbackTarget[] = [];
  const add = (kind: CartoonFeedbackKind, targetRef: string, quote: string | null) =>
    targets.push({ detail, kind, textLanguage, targetRef, quote });
  if (frame !== null) add('cartoon_frame', frame, null);
  if (block) add('cartoon_knowledge', block.id, block.text);
  if (quiz) add('cartoon_quiz', quiz.id, quiz.prompt);
  return targets;
}

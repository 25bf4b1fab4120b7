export const contentReportReasons = [
  'pronunciation',
  'text',
  'audio',
  'inappropriate',
  'other',
  'incorrect',
  'irrelevant',
] as const;
export type ContentReportReason = (typeof contentReportReasons)[number];

export const contentReportSubReasons = ['casting', 'timbre', 'flat', 'sfx', 'loudness'] as const;
export type ContentReportSubReason = (typeof contentReportSubReasons)[number];

export const ContentReportSubReason = {
  tryParse(name: unknown): ContentReportSubReason | null {
    return contentReportSubReasons.find((member) => member === name) ?? null;
  },
};

/** What is reported, with its wire text. */
export const ContentReportTargetKind = {
  work: 'work',
  subtitleCue: 'subtitle_cue',
  cartoonFrame: 'cartoon_frame',
  cartoonKnowledge: 'cartoon_knowledge',
  cartoonQuiz: 'cartoon_quiz',
  conversationMessage: 'conversation_message',
} as const;
export type ContentReportTargetKind =
  (typeof ContentReportTargetKind)[keyof typeof ContentReportTargetKind];

export function isCartoonTargetKind(kind: ContentReportTargetKind): boolean {
  return kind === 'cartoon_frame' || kind === 'cartoon_knowledge' || kind === 'cartoon_quiz';
}

const outcomes = ['fixed', 'planned', 'not_an_issue', 'duplicate'] as const;
/** How the service closed a report, by wire text. */
export type ContentReportOutcome = (typeof outcomes)[number];

export const ContentReportOutcome = {
  tryParse(text: unknown): ContentReportOutcome | null {
    return outcomes.find((member) => member === text) ?? null;
  },
};

/** Why the report guard blocks a report. */
export type ContentReportBlock = 'rateLimited' | 'duplicate' | 'recentWork';

const audioTags: Readonly<Record<ContentReportSubReason, readonly string[]>> = {
  casting: ['too_old', 'too_young', 'wrong_gender', 'not_like_character'],
  timbre: ['robotic', 'muffled', 'shrill', 'unstable'],
  flat: ['monotone', 'wrong_emotion', 'pacing'],
  sfx: ['wrong_timing', 'too_loud', 'unnecessary', 'missing'],
  loudness: ['narration_too_quiet', 'sfx_too_loud', 'volume_jumps'],
};

/** The tags a report of this reason and sub-reason may carry. */
export function contentReportAllowedTags(
  reason: ContentReportReason,
  subReason: ContentReportSubReason | null,
): readonly string[] {
  switch (reason) {
    case 'pronunciation':
      return ['wrong_tone', 'wrong_reading', 'polyphone', 'name_reading'];
    case 'text':
      return ['wrong_word', 'typo', 'missing_line', 'extra_line'];
    case 'audio':
      // An own-key lookup: a sub-reason read from outside may be any text, "__proto__" too.
      return subReason !== null && Object.hasOwn(audioTags, subReason) ? audioTags[subReason] : [];
    default:
      return [];
  }
}

/** The text elements of a list; anything that is no list gives no tags. */
export function contentReportTagsFromJson(value: unknown): readonly string[] {
  return Array.isArray(value)
    ? Object.freeze(value.filter((item): item is string => typeof item === 'string'))
    : [];
}

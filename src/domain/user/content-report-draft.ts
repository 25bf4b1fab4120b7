import { clamp } from '@/core/clamp';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';

import {
  contentReportAllowedTags,
  ContentReportTargetKind,
  type ContentReportReason,
  type ContentReportSubReason,
} from './content-report-enums';
import { ContentReportInput } from './content-report-input';
import {
  contentReportTargetRef,
  cutToCodePoints,
  maxQuoteCodePoints,
} from './content-report-target-ref';
import type { ConversationReport } from './conversation-report';

/** What a report sheet is opened for; fixed while it is open. */
export type ContentReportSubject = {
  /** The work's or cartoon's catalogue id; empty for a conversation message. */
  readonly workId: string;
  readonly title: string;
  readonly conversation: ConversationReport | null;
  /** A cartoon kind or the conversation kind; null for audio works. */
  readonly fixedTargetKind: ContentReportTargetKind | null;
  readonly textLanguage: string | null;
  readonly releaseId: string | null;
  readonly contentSha256: string | null;
  /** A fixed target reference, or that of the line the report was opened from. */
  readonly targetRef: string | null;
  /** A fixed quote, or the text of the line the report was opened from. */
  readonly quote: string | null;
  readonly cues: readonly SubtitleCue[];
  /** The line at the playback position, -1 when none. */
  readonly initialCueIndex: number;
};

export type ContentReportStep = 'reason' | 'subReason' | 'cue' | 'details';

/** What the user has chosen so far, and where the submission stands. */
export type ContentReportDraft = {
  readonly reason: ContentReportReason | null;
  readonly subReason: ContentReportSubReason | null;
  /** In the order chosen. */
  readonly tags: readonly string[];
  readonly comment: string;
  readonly selectedCue: number | null;
  readonly stepIndex: number;
  /** Whether the last step change went forward. */
  readonly forward: boolean;
  readonly showAllLines: boolean;
  readonly submitting: boolean;
  readonly submitted: boolean;
  readonly formError: string | null;
  readonly commentError: string | null;
  readonly quoteError: string | null;
};

export type ContentReportDraftAction =
  | { readonly type: 'reason'; readonly reason: ContentReportReason }
  | { readonly type: 'subReason'; readonly subReason: ContentReportSubReason | null }
  | { readonly type: 'cue'; readonly index: number | null }
  | { readonly type: 'tag'; readonly tag: string }
  | { readonly type: 'comment'; readonly comment: string }
  | { readonly type: 'goTo'; readonly step: number }
  | { readonly type: 'showAllLines' }
  | { readonly type: 'submitStarted' }
  | {
      readonly type: 'submitFailed';
      readonly formError?: string | null;
      readonly commentError?: string | null;
      readonly quoteError?: string | null;
    }
  | { readonly type: 'submitStopped' }
  | { readonly type: 'submitted' };

export const maxReportTags = 3;

export function initialContentReportDraft(subject: ContentReportSubject): ContentReportDraft {
  const count = subject.cues.length;
  return {
    reason: null,
    subReason: null,
    tags: [],
    comment: '',
    selectedCue: count > 0 ? clamp(subject.initialCueIndex, 0, count - 1) : null,
    stepIndex: 0,
    forward: true,
    showAllLines: false,
    submitting: false,
    submitted: false,
    formError: null,
    commentError: null,
    quoteError: null,
  };
}

/** Whether the report needs a subtitle line: an audio issue other than the volume balance. */
export function needsCue(subject: ContentReportSubject, draft: ContentReportDraft): boolean {
  if (subject.conversation) return false;
  return draft.subReason !== null && draft.subReason !== 'loudness';
}

/** Whether the report can point at a line: a message, a given reference, or any subtitles. */
export function hasCues(subject: ContentReportSubject): boolean {
  return subject.conversation !== null || subject.targetRef !== null || subject.cues.length > 0;
}

// A volume-balance report of an audio work is about the whole work, never about one line.
function pointsAtLine(subject: ContentReportSubject, draft: ContentReportDraft): boolean {
  return subject.fixedTargetKind !== null || draft.subReason !== 'loudness';
}

export function reportQuote(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
): string | null {
  if (!pointsAtLine(subject, draft)) return null;
  if (subject.quote !== null) return subject.quote;
  const cue = draft.selectedCue === null ? undefined : subject.cues[draft.selectedCue];
  if (needsCue(subject, draft) && cue) return cutToCodePoints(cue.text, maxQuoteCodePoints);
  return null;
}

export function reportTargetRef(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
): string | null {
  if (!pointsAtLine(subject, draft)) return null;
  if (subject.targetRef !== null) return subject.targetRef;
  const index = draft.selectedCue;
  const cue = index === null ? undefined : subject.cues[index];
  if (needsCue(subject, draft) && cue) return contentReportTargetRef(cue, index!);
  return null;
}

/** The wizard's steps for a work or cartoon; a conversation report is one page. */
export function reportSteps(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
): readonly ContentReportStep[] {
  const steps: ContentReportStep[] = ['reason'];
  if (draft.reason === 'audio') steps.push('subReason');
  if (needsCue(subject, draft) && subject.targetRef === null) steps.push('cue');
  steps.push('details');
  return steps;
}

export function currentStep(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
): ContentReportStep {
  const steps = reportSteps(subject, draft);
  return steps[clamp(draft.stepIndex, 0, steps.length - 1)]!;
}

/** Whether the primary action submits: on the conversation page and on the details step. */
export function isFinalPage(subject: ContentReportSubject, draft: ContentReportDraft): boolean {
  return subject.conversation !== null || currentStep(subject, draft) === 'details';
}

export function canGoNext(subject: ContentReportSubject, draft: ContentReportDraft): boolean {
  switch (currentStep(subject, draft)) {
    case 'reason':
      return draft.reason !== null;
    case 'subReason':
      return draft.subReason !== null;
    case 'cue':
      return draft.selectedCue !== null;
    case 'details':
      return false;
  }
}

/** The lines the cue step lists: two before the line at the position, it, and two after. */
export function cueWindow(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
): { readonly first: number; readonly end: number; readonly hidden: boolean } {
  const count = subject.cues.length;
  if (draft.showAllLines) return { first: 0, end: count, hidden: false };
  const centre = clamp(subject.initialCueIndex, 0, Math.max(count - 1, 0));
  const first = clamp(centre - 2, 0, count);
  const end = clamp(centre + 3, 0, count);
  return { first, end, hidden: first > 0 || end < count };
}

/** The tag chips offered for the chosen reason and sub-reason. */
export function offeredTags(draft: ContentReportDraft): readonly string[] {
  return draft.reason ? contentReportAllowedTags(draft.reason, draft.subReason) : [];
}

/** The report as it would be sent; null until a reason is chosen. */
export function buildReportInput(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
  catalogLanguage: string,
): ContentReportInput | null {
  if (draft.reason === null) return null;
  const common = {
    reason: draft.reason,
    subReason: draft.subReason,
    tags: draft.tags,
    comment: draft.comment,
  };
  if (subject.conversation) {
    return new ContentReportInput({
      ...common,
      conversation: subject.conversation,
      workId: '',
      targetKind: ContentReportTargetKind.conversationMessage,
    });
  }
  const targetRef = reportTargetRef(subject, draft);
  return new ContentReportInput({
    ...common,
    workId: subject.workId,
    targetKind:
      subject.fixedTargetKind ??
      (targetRef !== null ? ContentReportTargetKind.subtitleCue : ContentReportTargetKind.work),
    targetRef,
    quote: reportQuote(subject, draft),
    textLanguage: subject.textLanguage ?? catalogLanguage,
    releaseId: subject.releaseId,
    contentSha256: subject.contentSha256,
  });
}

function clampStep(subject: ContentReportSubject, draft: ContentReportDraft): ContentReportDraft {
  const count = reportSteps(subject, draft).length;
  return { ...draft, stepIndex: clamp(draft.stepIndex, 0, count - 1) };
}

/** The sheet's reactions to the user and to its submission. */
export function reduceContentReportDraft(
  subject: ContentReportSubject,
  draft: ContentReportDraft,
  action: ContentReportDraftAction,
): ContentReportDraft {
  switch (action.type) {
    case 'reason':
      if (action.reason === draft.reason) return draft;
      return clampStep(subject, {
        ...draft,
        reason: action.reason,
        subReason: null,
        tags: [],
        formError: null,
      });
    case 'subReason': {
      const chosen = action.subReason;
      if (draft.submitting || chosen === null) return draft;
      if (chosen !== 'loudness' && !hasCues(subject)) return draft;
      if (chosen === draft.subReason) return draft;
      return clampStep(subject, {
        ...draft,
        subReason: chosen,
        tags: [],
        quoteError: null,
        formError: null,
      });
    }
    case 'cue':
      if (draft.submitting || action.index === null) return draft;
      return { ...draft, selectedCue: action.index, quoteError: null, formError: null };
    case 'tag': {
      const chosen = draft.tags.includes(action.tag);
      if (!chosen && draft.tags.length >= maxReportTags) return draft;
      const tags = chosen
        ? draft.tags.filter((tag) => tag !== action.tag)
        : [...draft.tags, action.tag];
      return { ...draft, tags, formError: null };
    }
    case 'comment':
      return { ...draft, comment: action.comment, commentError: null, formError: null };
    case 'goTo': {
      if (draft.submitting) return draft;
      const count = reportSteps(subject, draft).length;
      return {
        ...draft,
        forward: action.step >= draft.stepIndex,
        stepIndex: clamp(action.step, 0, count - 1),
      };
    }
    case 'showAllLines':
      return { ...draft, showAllLines: true };
    case 'submitStarted':
      return {
        ...draft,
        submitting: true,
        formError: null,
        commentError: null,
        quoteError: null,
      };
    case 'submitFailed':
      return {
        ...draft,
        submitting: false,
        formError: action.formError ?? null,
        commentError: action.commentError ?? null,
        quoteError: action.quoteError ?? null,
      };
    case 'submitStopped':
      return { ...draft, submitting: false };
    case 'submitted':
      return { ...draft, submitting: false, submitted: true };
  }
}

/*
 * Runs the report sheet: it holds the draft in a reducer, derives the whole page from it on each
 * render and hands the result to the form. Presses and edits become draft actions, and the domain
 * functions decide which step is current, whether it may be left and whether the report is valid.
 * On the final page the primary button starts the submission, which reports back through the same
 * `dispatch`. While `draft.submitting` is set, the handlers for picking a reason, closing and
 * going on are withheld.
 */
import { useLayoutEffect, useReducer } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  buildReportInput,
  canGoNext,
  currentStep,
  initialContentReportDraft,
  isFinalPage,
  reduceContentReportDraft,
  reportSteps,
  type ContentReportDraft,
  type ContentReportDraftAction,
  type ContentReportSubject,
} from '@/domain/user/content-report-draft';
import { codePointLength } from '@/domain/user/json-values';
import { maxCommentCodePoints } from '@/domain/user/content-report-target-ref';
import { catalogLanguage } from '@/domain/listening/catalog-ref';
import { useL10n } from '@/l10n/l10n-context';
import {
  contentReportEntryEnabledProvider,
  conversationReportEntryEnabledProvider,
} from '@/state/content-report-entry-providers';
import { useContainer, useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';

import { ContentReportForm } from './content-report-form';
import { StepTransition } from './report-step-transition';
import { ContentReportPreview } from './content-report-preview';
import { ContentReportReasonPicker } from './content-report-reason-picker';
import { CueBody, DetailsBody, SubReasonBody } from './content-report-step-bodies';
import { useContentReportSubmit } from './use-content-report-submit';

type Props = {
  /**
   * With `conversation` set, the sheet shows everything on one page; otherwise it goes step by
   * step.
   */
  readonly subject: ContentReportSubject;
  /** Closes the sheet, then shows `message` on the page below when given. */
  readonly closeWith: (message?: string) => void;
  /** Closes the sheet and opens the list of the user's reports. */
  readonly openMyReports: () => void;
  /** Told whether a submission runs, so that Escape and the system back wait for it. */
  readonly onSubmitting?: (submitting: boolean) => void;
};

/** The report sheet: a short wizard for works and cartoons, one page for a message. */
export function ContentReportSheetView({ subject, closeWith, openMyReports, onSubmitting }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const { height } = useWindowDimensions();
  // The first draft is computed from `subject` once, on mount. A different subject given to the
  // same mounted sheet does not reset the draft, although the reducer sees the new subject.
  const [draft, dispatch] = useReducer(
    (state: ContentReportDraft, action: ContentReportDraftAction) =>
      reduceContentReportDraft(subject, state, action),
    subject,
    initialContentReportDraft,
  );
  // A layout effect runs before the next paint, so the owner learns of a started or ended
  // submission without a frame in between. It also runs once on mount.
  useLayoutEffect(() => {
    onSubmitting?.(draft.submitting);
  }, [onSubmitting, draft.submitting]);
  // A single hook call with the provider chosen inside it keeps the hook order stable. The value
  // is watched, so an open sheet reacts when reporting is held or allowed again.
  const entryEnabled = useProvider(
    subject.conversation
      ? conversationReportEntryEnabledProvider(subject.conversation.guardKey)
      : contentReportEntryEnabledProvider(subject.workId),
  );
  const submit = useContentReportSubmit({ subject, draft, dispatch, container, l10n, closeWith });

  // Worked out on each render rather than stored, so the message disappears as soon as the text is
  // fixed. The length check comes first, then the blank check, and only then the error kept in the
  // draft.
  let commentError = draft.commentError;
  if (codePointLength(draft.comment) > maxCommentCodePoints) {
    commentError = l10n.contentReportCommentTooLong;
  } else if (draft.reason === 'other' && draft.comment.trim() === '') {
    commentError = l10n.contentReportCommentBlank;
  }

  const conversation = subject.conversation;
  const steps = reportSteps(subject, draft);
  const step = currentStep(subject, draft);
  const final = isFinalPage(subject, draft);
  const bodyProps = { subject, draft, dispatch };
  // Undefined during a submission, which turns the tiles into a mere display of the choice.
  const pickReason = draft.submitting
    ? undefined
    : (reason: ContentReportDraft['reason'] & string) => dispatch({ type: 'reason', reason });

  let body;
  // The sub-reasons join the page only for `audio`; the other reasons go straight to the details.
  if (conversation) {
    body = (
      <View style={styles.page}>
        <ContentReportReasonPicker selected={draft.reason} onSelect={pickReason} conversation />
        {draft.reason === 'audio' ? <SubReasonBody {...bodyProps} /> : null}
        <DetailsBody {...bodyProps} commentError={commentError} />
      </View>
    );
  } else {
    let content;
    if (step === 'reason') {
      content = <ContentReportReasonPicker selected={draft.reason} onSelect={pickReason} />;
    } else if (step === 'subReason') content = <SubReasonBody {...bodyProps} />;
    else if (step === 'cue') content = <CueBody {...bodyProps} />;
    else content = <DetailsBody {...bodyProps} commentError={commentError} />;
    body = (
      <StepTransition stepKey={step} forward={draft.forward}>
        {content}
      </StepTransition>
    );
  }

  // A message is previewed all the time, a work only on the first step.
  let preview = null;
  if (conversation) {
    // The preview treats an empty string as text, so a message of nothing but spaces gets a
    // placeholder here.
    const text = conversation.text.trim() === '' ? l10n.contentReportNoText : conversation.text;
    preview = <ContentReportPreview title={subject.title} text={text} />;
  } else if (step === 'reason') {
    preview = <ContentReportPreview title={subject.title} />;
  }

  // Built only to learn whether the report is valid; the submission gets the subject and the
  // draft, not this value.
  const input = final ? buildReportInput(subject, draft, catalogLanguage(l10n.locale)) : null;
  // Left undefined, it disables the primary button. The entry check applies only to the final
  // page, so the earlier steps can still be walked through while reporting is held.
  let onPrimary: (() => void) | undefined;
  if (final) {
    if (!draft.submitting && entryEnabled && input?.isValid) onPrimary = () => void submit();
  } else if (!draft.submitting && canGoNext(subject, draft)) {
    onPrimary = () => dispatch({ type: 'goTo', step: draft.stepIndex + 1 });
  }
  // A running submission takes precedence over the final page, so the button does not go on
  // offering to submit.
  const primaryLabel = draft.submitting
    ? l10n.contentReportSubmitting
    : final
      ? l10n.contentReportSubmit
      : l10n.contentReportNext;

  // `stepIndex` starts at zero, so the second of three steps is labelled with 2 and 3. The height
  // limit follows the window: 800 gives 720.
  return (
    <View
      style={[styles.sheet, { backgroundColor: colors.background }]}
      testID="content-report-sheet-view"
    >
      <ContentReportForm
        body={body}
        preview={preview}
        primaryLabel={primaryLabel}
        stepLabel={
          conversation ? null : l10n.contentReportStepLabel(draft.stepIndex + 1, steps.length)
        }
        errorText={draft.formError}
        onPrimary={onPrimary}
        onClose={draft.submitting ? undefined : () => closeWith()}
        onBack={
          !conversation && draft.stepIndex > 0
            ? () => dispatch({ type: 'goTo', step: draft.stepIndex - 1 })
            : undefined
        }
        onViewMine={openMyReports}
        submitting={draft.submitting}
        submitted={draft.submitted}
        maxHeight={height * 0.9}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, width: '100%' },
  page: { gap: 12 },
});

/*
 * Sends one content report from its sheet and turns the outcome into draft actions or a closing
 * message. A press builds the input from the draft, waits for the guard, revalidates the session,
 * asks the guard whether the report is blocked, prepares the conversation if there is one, and
 * then sends. The session store's counters are copied before the first wait and compared again
 * later, which keeps a late answer away from another session. A single catch block sorts the
 * errors by their code.
 */
import { useRef, type Dispatch } from 'react';
import { Keyboard } from 'react-native';

import { UserApiException } from '@/data/user/user-api-exception';
import { catalogLanguage } from '@/domain/listening/catalog-ref';
import type { ContentReportBlock } from '@/domain/user/content-report-enums';
import {
  buildReportInput,
  reportQuote,
  type ContentReportDraft,
  type ContentReportDraftAction,
  type ContentReportSubject,
} from '@/domain/user/content-report-draft';
import type { AppL10n } from '@/l10n/app-l10n';
import { accountPersonalApiProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { prepareConversationReportProvider } from '@/state/content-report-entry-providers';
import { contentReportGuardProvider } from '@/state/content-report-guard-providers';
import { appLogProvider } from '@/state/core-providers';
import {
  invalidateProvider,
  PageLeft,
  readProvider,
  useAction,
  usePageStep,
  type ProviderContainer,
} from '@/state/kit';
import { myReportsProvider } from '@/state/my-reports-providers';

import { contentReportErrorText } from './content-report-text';

type Options = {
  readonly subject: ContentReportSubject;
  readonly draft: ContentReportDraft;
  readonly dispatch: Dispatch<ContentReportDraftAction>;
  readonly container: ProviderContainer;
  readonly l10n: AppL10n;
  /** Closes the sheet, then shows `message` on the page below it when given. */
  readonly closeWith: (message?: string) => void;
};

/**
 * The pause recorded after a rate limit that came without a retry time: 60,000 ms, one minute.
 */
const defaultCooldownMs = 60_000;

/**
 * There is no default branch, so under strict null checks a new block reason does not compile
 * until it has a text here. Just 'recentWork' depends on whether a message is being reported.
 */
function blockText(l10n: AppL10n, block: ContentReportBlock, conversation: boolean): string {
  switch (block) {
    case 'rateLimited':
      return l10n.contentReportErrorRateLater;
    case 'recentWork':
      return conversation ? l10n.contentReportRecentMessage : l10n.contentReportJustSubmitted;
    case 'duplicate':
      return l10n.contentReportDuplicate;
  }
}

/**
 * The sheet's submission: local checks, the guard, the ownership of a message's device, the
 * request and the record of its outcome. Every wait is followed by a check of the session's
 * generations, so that a sign-out, account switch or region change drops the result, and ends
 * the submission quietly once the sheet has gone.
 */
export function useContentReportSubmit({
  subject,
  draft,
  dispatch,
  container,
  l10n,
  closeWith,
}: Options): () => Promise<void> {
  const step = usePageStep();
  // The owner a message report belongs to: the session when the sheet opened.
  const messageOwner = useRef(
    readProvider(container, authSessionStoreProvider).ownershipGeneration,
  );

  const { run } = useAction(async () => {
    if (draft.submitting) return;
    Keyboard.dismiss();
    const input = buildReportInput(subject, draft, catalogLanguage(l10n.locale));
    if (!input?.isValid) return;
    const conversation = subject.conversation !== null;
    const guard = readProvider(container, contentReportGuardProvider);
    const client = readProvider(container, accountPersonalApiProvider);
    const store = readProvider(container, authSessionStoreProvider);
    const ownership = store.ownershipGeneration;
    // The ref keeps the value from the first render, although its argument is read again on later
    // ones. If the sheet opened at generation 4 and the press finds 5, the message belongs to an
    // earlier owner, so the sheet closes before anything is started or sent.
    if (conversation && ownership !== messageOwner.current) {
      closeWith(l10n.contentReportErrorSession);
      return;
    }
    const intent = store.intentGeneration;
    const region = store.regionGeneration;
    const sameIntent = () => store.intentGeneration === intent && store.regionGeneration === region;
    const currentOwner = () => sameIntent() && store.ownershipGeneration === ownership;
    // Ends the run without an error text when a counter moved. Callers must return at once on
    // true, because the draft has already been told that the submission stopped.
    const stopped = () => {
      if (currentOwner()) return false;
      dispatch({ type: 'submitStopped' });
      return true;
    };

    dispatch({ type: 'submitStarted' });
    try {
      await step(guard.ready);
      if (stopped()) return;
      // Thrown instead of returned, so that a missing client goes through the catch below like an
      // error from the service.
      if (!client) throw UserApiException.unauthorized();
      await step(client.validateBoundSession());
      if (stopped()) return;
      // Asked after guard.ready has settled and before reportContent, so a blocked report is never
      // sent.
      const block = guard.blockedReason(input.guardKey, input);
      if (block) {
        dispatch({ type: 'submitFailed', formError: blockText(l10n, block, conversation) });
        return;
      }
      if (subject.conversation) {
        await step(
          readProvider(container, prepareConversationReportProvider)(subject.conversation),
        );
        if (stopped()) return;
      }
      // A report the service accepted is recorded even when the sheet has closed meanwhile.
      await step(
        client.reportContent(input).then(async () => {
          // Chained to the request itself, because the wait in step can end with PageLeft before a
          // later line would run. A report accepted after the owner changed is not entered in the
          // guard.
          if (currentOwner()) await guard.recordSuccess(input);
        }),
      );
      if (stopped()) return;
      if (conversation) invalidateProvider(container, myReportsProvider);
      dispatch({ type: 'submitted' });
    } catch (error) {
      // Must stay the first test: PageLeft is not an API error, so further down it would be shown
      // as a failed submission.
      if (error instanceof PageLeft) throw error;
      if (!sameIntent()) {
        dispatch({ type: 'submitStopped' });
        return;
      }
      const api = error instanceof UserApiException ? error : null;
      const message =
        conversation && api?.code === 'not_found'
          ? l10n.contentReportSyncDevice
          : contentReportErrorText(l10n, error);
      if (!api) {
        dispatch({ type: 'submitFailed', formError: message });
        return;
      }
      if (api.code === 'rate_limited') {
        // The fallback applies to null and undefined alone; a retry time of 0 is recorded as 0.
        await step(guard.recordRateLimit(api.retryAfterMs ?? defaultCooldownMs));
        dispatch({ type: 'submitFailed', formError: message });
        return;
      }
      // These errors cannot be mended in the sheet, so it closes. A message report with
      // 'not_found' is left out: it stays open and ends at the last dispatch with the device-sync
      // text chosen above.
      if (
        (!conversation && api.code === 'not_found') ||
        api.code === 'unauthorized' ||
        api.code === 'invalid_refresh_token'
      ) {
        closeWith(message);
        return;
      }
      if (api.code === 'invalid_request') {
        const fields = api.fields;
        const unknown = [...fields].filter((field) => field !== 'comment' && field !== 'quote');
        if (unknown.length > 0) {
          readProvider(container, appLogProvider).debug(
            `上报参数字段不合法：${unknown.join(', ')}`,
            'ContentReport',
          );
        }
        // A rejected quote when the draft has none also needs the general message. For example, a
        // rejected 'comment' alone sets commentError and leaves formError null, while 'comment'
        // plus an unrecognised field sets both.
        const quoteMissing = fields.has('quote') && reportQuote(subject, draft) === null;
        dispatch({
          type: 'submitFailed',
          commentError: fields.has('comment')
            ? contentReportErrorText(l10n, api, { invalidFields: new Set(['comment']) })
            : null,
          quoteError: fields.has('quote')
            ? contentReportErrorText(l10n, api, { invalidFields: new Set(['quote']) })
            : null,
          formError: fields.size === 0 || unknown.length > 0 || quoteMissing ? message : null,
        });
        return;
      }
      dispatch({ type: 'submitFailed', formError: message });
    }
  });
  return async () => {
    await run();
  };
}

/*
 * Turns the reasons, tags and errors of a report into text in the user's language. The first three
 * functions each hand over to one l10n method, while the last sorts an error by its type and then
 * by its code.
 */
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import type {
  ContentReportReason,
  ContentReportSubReason,
} from '@/domain/user/content-report-enums';
import type { AppL10n } from '@/l10n/app-l10n';

export function contentReportReasonText(l10n: AppL10n, reason: ContentReportReason): string {
  return l10n.contentReportReason(reason);
}

export function contentReportSubReasonText(
  l10n: AppL10n,
  subReason: ContentReportSubReason,
): string {
  return l10n.contentReportSubReason(subReason);
}

/** A tag's text; a tag this app does not know reads as "Other issue". */
export function contentReportTagText(l10n: AppL10n, tag: string): string {
  return l10n.contentReportTag(tag);
}

/**
 * The message for a failed report. `invalidFields` narrows an invalid-request answer to the
 * field the user can fix; the comment wins over the quote.
 */
export function contentReportErrorText(
  l10n: AppL10n,
  error: unknown,
  { invalidFields = new Set<string>() }: { readonly invalidFields?: ReadonlySet<string> } = {},
): string {
  if (error instanceof ApiTransportFailure) return l10n.contentReportErrorNetwork;
  // Past this check the error is known to have a code and a retry time; other thrown values get
  // the general failure text.
  if (!(error instanceof UserApiException)) return l10n.contentReportErrorFailed;
  switch (error.code) {
    case 'rate_limited': {
      if (error.retryAfterMs === null) return l10n.contentReportErrorRateLater;
      // Rounded down and never below zero: 59,999 ms gives 59 and stays in seconds, while 125,900
      // ms gives 125 and reads as 2 minutes 5 seconds.
      const seconds = Math.max(0, Math.floor(error.retryAfterMs / 1000));
      return seconds >= 60
        ? l10n.contentReportErrorRateMinutes(Math.floor(seconds / 60), seconds % 60)
        : l10n.contentReportErrorRateSeconds(seconds);
    }
    case 'invalid_request':
      // With the default empty set both checks miss and the general text is used.
      if (invalidFields.has('comment')) return l10n.contentReportErrorComment;
      if (invalidFields.has('quote')) return l10n.contentReportErrorQuote;
      return l10n.contentReportErrorInvalid;
    case 'not_found':
      return l10n.contentReportErrorNotFound;
    case 'unauthorized':
    case 'invalid_refresh_token':
      return l10n.contentReportErrorSession;
    default:
      return l10n.contentReportErrorFailed;
  }
}

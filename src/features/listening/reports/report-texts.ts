/*
 * Turns report data, load errors and times into text in the user's language. Helpers from the
 * domain layer first reduce raw service values to a small set of cases, and the functions here map
 * each case to a localized string. Values the app does not know get a general label or are left
 * out.
 */
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import type { MyContentReport } from '@/domain/user/my-content-report';
import {
  relativeAge,
  reportOutcomeOf,
  reportReasonOf,
  reportStatusChip,
  reportSubReasonOf,
} from '@/domain/user/my-report-view';
import type { AppL10n } from '@/l10n/app-l10n';
import {
  contentReportReasonText,
  contentReportSubReasonText,
} from '@/features/content-report/content-report-text';

/** The text of a failed report or thread load. */
export function reportLoadErrorText(l10n: AppL10n, error: unknown): string {
  // The order matters: a 503 with the code catalog_unavailable gets the catalog text, because the
  // code is tested before the status range. Other 5xx answers read like a transport failure, and a
  // 404 with another code falls through to the general text.
  if (error instanceof UserApiException) {
    if (error.status === 401) return l10n.myReportsSessionExpired;
    if (error.code === 'catalog_unavailable') return l10n.myReportsCatalogUnavailable;
    if (error.status >= 500) return l10n.myReportsConnectionFailed;
  }
  if (error instanceof ApiTransportFailure) return l10n.myReportsConnectionFailed;
  return l10n.myReportsLoadFailed;
}

/**
 * The reason of a report, with its sub-reason after " · ". `unknownSubReason` says whether a
 * sub-reason the app does not know shows as "Other" or is left out.
 */
export function reportReasonLine(
  l10n: AppL10n,
  report: MyContentReport,
  unknownSubReason: 'other' | 'omit',
): string {
  const reason = contentReportReasonText(l10n, reportReasonOf(report.reason));
  const sub = reportSubReasonOf(report.subReason);
  // null means there is no sub-reason to show, while 'unknown' stands for one the app has no text
  // for; only the latter depends on the caller's choice.
  if (sub === null || (sub === 'unknown' && unknownSubReason === 'omit')) return reason;
  const subText = sub === 'unknown' ? l10n.myReportsOther : contentReportSubReasonText(l10n, sub);
  return `${reason} · ${subText}`;
}

/**
 * Gives null when there is no outcome, so the caller can tell that from an outcome it does not
 * recognise, which reads "Other".
 */
export function reportOutcomeText(l10n: AppL10n, outcome: string | null): string | null {
  switch (reportOutcomeOf(outcome)) {
    case null:
      return null;
    case 'fixed':
      return l10n.myReportsOutcomeFixed;
    case 'planned':
      return l10n.myReportsOutcomePlanned;
    case 'not_an_issue':
      return l10n.myReportsOutcomeNotAnIssue;
    case 'duplicate':
      return l10n.myReportsOutcomeDuplicate;
    default:
      return l10n.myReportsOther;
  }
}

export function reportStatusText(l10n: AppL10n, report: MyContentReport): string {
  // The chip value is the key of this table, so a new chip kind needs an entry here too.
  return {
    awaitingDetails: l10n.myReportsAwaitingDetails,
    stillProcessing: l10n.myReportsStillProcessing,
    pending: l10n.myReportsStatusPending,
    acknowledged: l10n.myReportsStatusAcknowledged,
    resolved: l10n.myReportsStatusResolved,
    ignored: l10n.myReportsStatusIgnored,
    other: l10n.myReportsOther,
  }[reportStatusChip(report.status, report.discussion)];
}

/**
 * Takes a duration in milliseconds, not a point in time. There is no default case: a unit added to
 * relativeAge needs its own branch.
 */
export function relativeTimeText(l10n: AppL10n, elapsedMs: number): string {
  const age = relativeAge(elapsedMs);
  switch (age.unit) {
    case 'now':
      return l10n.myReportsJustNow;
    case 'minutes':
      return l10n.myReportsMinutesAgo(age.count);
    case 'hours':
      return l10n.myReportsHoursAgo(age.count);
    case 'days':
      return l10n.myReportsDaysAgo(age.count);
  }
}

/**
 * Every language other than 'zh' is formatted as US English.
 */
const intlLocale = (l10n: AppL10n) => (l10n.locale === 'zh' ? 'zh-CN' : 'en-US');

/** The local date in the language's numeric year, month and day form. */
export function messageDateText(l10n: AppL10n, time: Date): string {
  // No time zone is given, so the device's own applies: 20:00 UTC on 21 December is 12/22/2026 in
  // English at UTC+8, and 2026/12/22 in Chinese.
  return new Intl.DateTimeFormat(intlLocale(l10n), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(time);
}

/** The local time as 24-hour hours and minutes. */
export function messageTimeText(l10n: AppL10n, time: Date): string {
  // The h23 cycle replaces the 12-hour default of en-US and runs from 00 to 23, so five past
  // midnight is 00:05 and not 24:05.
  return new Intl.DateTimeFormat(intlLocale(l10n), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(time);
}

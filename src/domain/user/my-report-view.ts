import { AudioWork } from '@/domain/listening/audio-work';

import {
  ContentReportOutcome,
  ContentReportSubReason,
  contentReportReasons,
  type ContentReportReason,
} from './content-report-enums';
import type { ContentReportDiscussion } from './content-report-thread';
import type { MyContentReport } from './my-content-report';

/** What the status chip of a report says. */
export type ReportStatusChip =
  | 'awaitingDetails'
  | 'stillProcessing'
  | 'pending'
  | 'acknowledged'
  | 'resolved'
  | 'ignored'
  | 'other';

/**
 * The chip of a report: an open report (pending or acknowledged) whose thread has messages
 * follows the thread's state, every other one its own status.
 */
export function reportStatusChip(
  status: string,
  discussion: ContentReportDiscussion | null,
): ReportStatusChip {
  const open = status === 'pending' || status === 'acknowledged';
  if (open && discussion && discussion.messageCount > 0) {
    return discussion.awaitingUser ? 'awaitingDetails' : 'stillProcessing';
  }
  switch (status) {
    case 'pending':
    case 'acknowledged':
    case 'resolved':
    case 'ignored':
      return status;
    default:
      return 'other';
  }
}

/** The reviewer's outcome by name; an unknown name is `other`, none is null. */
export function reportOutcomeOf(outcome: string | null): ContentReportOutcome | 'other' | null {
  if (!outcome) return null;
  return ContentReportOutcome.tryParse(outcome) ?? 'other';
}

/** The reason member whose name the report carries, `other` when none matches. */
export function reportReasonOf(reason: string): ContentReportReason {
  return contentReportReasons.find((member) => member === reason) ?? 'other';
}

/** The sub-reason to show: null when the report has none, `unknown` for a name not known. */
export function reportSubReasonOf(
  subReason: string | null,
): ContentReportSubReason | 'unknown' | null {
  if (!subReason) return null;
  return ContentReportSubReason.tryParse(subReason) ?? 'unknown';
}

/** How many other people reported the same issue; 0 when none or for a conversation. */
export function otherReporterCount(report: MyContentReport): number {
  return report.isConversation ? 0 : Math.max(0, report.groupReportCount - 1);
}

/** An age in whole units, truncated: below a minute, minutes, hours, then days. */
export type RelativeAge =
  | { readonly unit: 'now' }
  | { readonly unit: 'minutes' | 'hours' | 'days'; readonly count: number };

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export function relativeAge(elapsedMs: number): RelativeAge {
  if (elapsedMs < minute) return { unit: 'now' };
  if (elapsedMs < hour) return { unit: 'minutes', count: Math.floor(elapsedMs / minute) };
  if (elapsedMs >= day) return { unit: 'days', count: Math.floor(elapsedMs / day) };
  return { unit: 'hours', count: Math.floor(elapsedMs / hour) };
}

/** The day of a time in local time, for telling message dates apart. */
export function localDayKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`;
}

/**
 * The playable works of the loaded reports by work id, in order of first appearance: a report
 * that is still online and carries a work summary contributes one.
 */
export function playableReportWorks(
  reports: readonly MyContentReport[],
): ReadonlyMap<string, AudioWork> {
  const works = new Map<string, AudioWork>();
  for (const report of reports) {
    const summary = report.work;
    if (report.offline || !summary || works.has(summary.id)) continue;
    const album = summary.album ?? {
      id: summary.albumId,
      title: '',
      textLanguage: '',
      cover: null,
    };
    works.set(summary.id, AudioWork.fromCatalog(summary, album));
  }
  return works;
}

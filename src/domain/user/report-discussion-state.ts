import type { ContentReportDiscussion, ContentReportMessage } from './content-report-thread';

/** One report's thread as loaded so far, with the state of its requests. */
export type ReportDiscussionState = {
  /** In order of first arrival; every page continues after the last one. */
  readonly items: readonly ContentReportMessage[];
  /** The thread summary of the last page or mark-read answer. */
  readonly discussion: ContentReportDiscussion | null;
  readonly loading: boolean;
  readonly sending: boolean;
  /** The service holds messages after the last one loaded. */
  readonly hasMore: boolean;
  /** A reply was refused as rate-limited and the wait has not ended. */
  readonly coolingDown: boolean;
  /** The sequence number up to which the thread is known to be read. */
  readonly readThroughSeq: number;
  readonly loadError: unknown;
  readonly readError: unknown;
  readonly sendError: unknown;
};

export const initialReportDiscussionState: ReportDiscussionState = Object.freeze({
  items: Object.freeze([]) as readonly ContentReportMessage[],
  discussion: null,
  loading: false,
  sending: false,
  hasMore: false,
  coolingDown: false,
  readThroughSeq: 0,
  loadError: null,
  readError: null,
  sendError: null,
});

type ErrorKey = 'loadError' | 'readError' | 'sendError';
const errorKeys: readonly ErrorKey[] = ['loadError', 'readError', 'sendError'];

export type ReportDiscussionChanges = {
  readonly [K in keyof ReportDiscussionState]?: ReportDiscussionState[K] | null;
};

/**
 * A copy with `changes` applied. An error field given as null is cleared; any other field
 * keeps its value when its change is absent or null.
 */
export function copyReportDiscussion(
  state: ReportDiscussionState,
  changes: ReportDiscussionChanges,
): ReportDiscussionState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) continue;
    if (value !== null || errorKeys.includes(key as ErrorKey)) next[key] = value;
  }
  return Object.freeze(next) as ReportDiscussionState;
}

/**
 * The loaded messages followed by a page's: a sequence number already present is replaced at
 * its place, a new one is appended. With `replace` the loaded ones are dropped first.
 */
export function mergeMessagesBySeq(
  current: readonly ContentReportMessage[],
  page: readonly ContentReportMessage[],
  replace: boolean,
): readonly ContentReportMessage[] {
  const merged = replace ? [] : [...current];
  const index = new Map(merged.map((message, at) => [message.seq, at]));
  for (const message of page) {
    const at = index.get(message.seq);
    if (at === undefined) {
      index.set(message.seq, merged.length);
      merged.push(message);
    } else {
      merged[at] = message;
    }
  }
  return Object.freeze(merged);
}

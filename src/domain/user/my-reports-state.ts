import type { MyContentReport } from './my-content-report';

/** The user's reports as loaded so far, with the state of the page and mark-read requests. */
export type MyReportsState = {
  /** In the order the pages delivered them, one entry per report id. */
  readonly items: readonly MyContentReport[];
  /** A page request or the marking of responses as read is running. */
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
  /** The failure of the last page request. */
  readonly error: unknown;
  /** The failure of the last marking of responses as read, kept apart from `error`. */
  readonly markReadError: unknown;
};

export const emptyMyReportsState: MyReportsState = Object.freeze({
  items: [],
  loading: false,
  hasMore: false,
  nextCursor: null,
  error: null,
  markReadError: null,
});

/** Whether the report carries a reviewer outcome that the user has not seen. */
export function isUnreadResponse(report: MyContentReport): boolean {
  return report.hasOutcome && !report.read;
}

/**
 * The loaded reports followed by a page's: a report id already loaded is replaced at its
 * place, a new one is appended. A page that repeats an id within itself keeps its last copy.
 */
export function mergeReports(
  current: readonly MyContentReport[],
  page: readonly MyContentReport[],
): MyContentReport[] {
  const merged = [...current];
  const index = new Map(merged.map((report, at) => [report.reportId, at]));
  for (const report of page) {
    const at = index.get(report.reportId);
    if (at === undefined) {
      index.set(report.reportId, merged.length);
      merged.push(report);
    } else {
      merged[at] = report;
    }
  }
  return merged;
}

/** The ids of the unread responses, in list order. */
export function unreadResponseIds(items: readonly MyContentReport[]): string[] {
  return items.filter(isUnreadResponse).map((report) => report.reportId);
}

/** The items with each report of `ids` that is not read yet replaced by its read copy. */
export function markChunkRead(
  items: readonly MyContentReport[],
  ids: readonly string[],
): MyContentReport[] {
  const marked = new Set(ids);
  return items.map((report) =>
    marked.has(report.reportId) && !report.read ? report.withRead(true) : report,
  );
}

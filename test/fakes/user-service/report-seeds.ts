import type { FakeReport, FakeUserState } from './fake-user-state';

export type SeededReport = {
  /** The reviewer's outcome ("fixed", "planned", "not_an_issue", "duplicate"), or none yet. */
  readonly outcome?: string | null;
  /** Whether the user has seen the response; a report with an outcome is unread by default. */
  readonly read?: boolean;
  readonly publicReply?: string | null;
  readonly workId?: string;
};

/**
 * Adds reports of `accountId` as if they had been submitted earlier and answered by a reviewer:
 * the first one newest, each a second older than the one before, so that pages list them in
 * the order given. Answers the reports' ids.
 */
export function seedReports(
  state: FakeUserState,
  accountId: string,
  reports: readonly SeededReport[],
): string[] {
  const newest = state.now.getTime() - 60_000;
  return reports.map((seed, index) => {
    const outcome = seed.outcome === undefined ? 'fixed' : seed.outcome;
    const report: FakeReport = {
      id: state.nextId('rpt'),
      accountId,
      body: {
        work_id: seed.workId ?? 'story.moon.1',
        reason: 'text',
        target_kind: 'work',
        client_version: '1.0.0',
      },
      contentKind: 'work',
      createdAt: new Date(newest - index * 1000),
      status: outcome ? 'resolved' : 'pending',
      outcome,
      publicReply: seed.publicReply ?? (outcome ? 'Thank you, we fixed it.' : null),
      repliedAt: outcome ? state.now : null,
      read: seed.read ?? !outcome,
      communicationState: outcome ? 'closed' : 'processing',
      messages: [],
      readThroughSeq: 0,
    };
    state.reports.set(report.id, report);
    return report.id;
  });
}

/** `count` answered reports that the user has not seen yet. */
export function seedUnreadResponses(
  state: FakeUserState,
  accountId: string,
  count: number,
): string[] {
  return seedReports(
    state,
    accountId,
    Array.from({ length: count }, () => ({})),
  );
}

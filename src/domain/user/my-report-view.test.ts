import { sampleCatalog } from '@test/fakes/user-service/sample-catalog';

import { ContentReportDiscussion } from './content-report-thread';
import { MyContentReport } from './my-content-report';
import {
  otherReporterCount,
  playableReportWorks,
  relativeAge,
  reportOutcomeOf,
  reportStatusChip,
  reportSubReasonOf,
} from './my-report-view';

const thread = (state: string, count: number) =>
  new ContentReportDiscussion(state, count, false, null);

describe('reportStatusChip', () => {
  it.each([
    ['pending', thread('awaiting_user', 2), 'awaitingDetails'],
    ['acknowledged', thread('processing', 1), 'stillProcessing'],
    ['pending', thread('awaiting_user', 0), 'pending'],
    ['acknowledged', null, 'acknowledged'],
    ['resolved', thread('awaiting_user', 3), 'resolved'],
    ['ignored', null, 'ignored'],
    ['escalated', thread('awaiting_user', 3), 'other'],
  ] as const)('%s with %o shows %s', (status, discussion, chip) => {
    expect(reportStatusChip(status, discussion)).toBe(chip);
  });
});

describe('relativeAge', () => {
  const minute = 60_000;
  it.each([
    [59_999, { unit: 'now' }],
    [minute, { unit: 'minutes', count: 1 }],
    [59 * minute, { unit: 'minutes', count: 59 }],
    [90 * minute, { unit: 'hours', count: 1 }],
    [30 * 60 * minute, { unit: 'days', count: 1 }],
    [49 * 60 * minute, { unit: 'days', count: 2 }],
  ])('%d ms is %o', (elapsed, age) => {
    expect(relativeAge(elapsed)).toEqual(age);
  });
});

it('reads unknown outcome and sub-reason names as other, absent ones as none', () => {
  expect([reportOutcomeOf('planned'), reportOutcomeOf('moved'), reportOutcomeOf(null)]).toEqual([
    'planned',
    'other',
    null,
  ]);
  expect([reportSubReasonOf('sfx'), reportSubReasonOf('echo'), reportSubReasonOf('')]).toEqual([
    'sfx',
    'unknown',
    null,
  ]);
});

describe('playableReportWorks', () => {
  const catalog = sampleCatalog();
  const report = (id: string, workId: string, offline = false) =>
    MyContentReport.fromJson({
      report_id: id,
      work_id: workId,
      offline,
      created_at: '2026-12-20T10:00:00Z',
      work: catalog.get(workId)!.summary('en-US'),
    });

  it('keeps each online work once, in order of first appearance', () => {
    const works = playableReportWorks([
      report('r1', 'story.sea.1'),
      report('r2', 'story.moon.1', true),
      report('r3', 'story.sea.1'),
      report('r4', 'story.moon.2'),
    ]);
    expect([...works.keys()]).toEqual(['story.sea.1', 'story.moon.2']);
    expect(works.get('story.sea.1')?.title).toBe('The Sea');
  });
});

describe('otherReporterCount', () => {
  const report = (fields: Record<string, unknown>) =>
    MyContentReport.fromJson({ report_id: 'r', created_at: '2026-12-20T10:00:00Z', ...fields });

  it.each([
    ['the user alone', { group_report_count: 1 }, 0],
    ['no count given', {}, 0],
    ['three reporters with the user', { group_report_count: 3 }, 2],
    ['a count below one', { group_report_count: 0 }, 0],
    ['a conversation', { group_report_count: 3, content_kind: 'conversation' }, 0],
  ])('counts %s as %i others', (_case, fields, others) => {
    expect(otherReporterCount(report(fields))).toBe(others);
  });
});

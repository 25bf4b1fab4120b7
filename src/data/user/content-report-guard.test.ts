/*
 * Checks when the report guard blocks a content report and which reason it gives, on a manual
 * clock and in-memory preferences. The setup helper builds a guard, waits until it is ready and
 * also returns make, which builds another guard over the same clock and stored record and so acts
 * as an app restart. Time passes when a test advances the clock, which lets limits be tested to
 * the millisecond. The later tests bring in foreign, damaged and unwritable records and a disposed
 * guard.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ContentReportInput } from '@/domain/user/content-report-input';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { ContentReportGuard, contentReportGuardKey } from './content-report-guard';

/**
 * Reason and target kind stay fixed, so two reports made here can differ in comment or work alone.
 */
const report = (comment: string, workId = 'story.moon.1') =>
  new ContentReportInput({ workId, reason: 'text', targetKind: 'work', comment });

/**
 * An object is stored as JSON and a string as it stands, which allows a record that is no JSON;
 * undefined starts without a record.
 */
async function setup(stored?: object | string, accountId: string | null = 'usr_1') {
  const clock = new ManualClock();
  const prefsStore = new MemoryPreferencesStore(
    stored === undefined
      ? {}
      : { [contentReportGuardKey]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const log = new RecordingLog();
  const make = async (id = accountId) => {
    const guard = new ContentReportGuard({
      accountId: id,
      load: true,
      clock,
      timers: clock,
      log,
      prefs: await SharedPreferencesPrefsPort.open(prefsStore),
    });
    // Loading is asynchronous; without this wait a test could ask before the stored record has
    // been read.
    await guard.ready;
    return guard;
  };
  const saved = () =>
    JSON.parse(prefsStore.values.get(contentReportGuardKey)!) as Record<string, unknown>;
  return { clock, prefsStore, log, guard: await make(), make, saved };
}

describe('ContentReportGuard', () => {
  it('blocks a resend as duplicate, another report of the work for 60 s, then lets it pass', async () => {
    const { guard, clock } = await setup();
    const first = report('the title is wrong');
    await guard.recordSuccess(first);
    await clock.advance(30_000);
    // At 30 s the identical report falls under both rules and duplicate wins; with a changed
    // comment the limit per work is what remains.
    expect(guard.blockedReason(first.guardKey, first)).toBe('duplicate');
    expect(guard.blockedReason(first.guardKey, report('another comment'))).toBe('recentWork');
    expect(guard.blockedReason('story.sea.1', report('x', 'story.sea.1'))).toBeNull();
    // Now 61 s after the report, the limit per work has run out, but the identical report stays
    // blocked.
    await clock.advance(31_000);
    expect(guard.blockedReason(first.guardKey, report('another comment'))).toBeNull();
    expect(guard.blockedReason(first.guardKey, first)).toBe('duplicate');
    await clock.advance(86_400_000);
    expect(guard.blockedReason(first.guardKey, first)).toBeNull();
  });

  // 86,400,000 ms is 24 hours: the last millisecond before it still blocks, the full day no longer
  // does.
  it.each([
    [86_399_999, 'duplicate'],
    [86_400_000, null],
  ])(
    '%i ms after a report was accepted, blocks it again with %s, also after a restart',
    async (elapsed, reason) => {
      const { guard, clock, make } = await setup();
      const first = report('the title is wrong');
      await guard.recordSuccess(first);
      await clock.advance(elapsed);
      expect(guard.blockedReason(first.guardKey, first)).toBe(reason);
      const again = await make();
      expect(again.blockedReason(first.guardKey, first)).toBe(reason);
    },
  );

  it('blocks everything during a rate limit and wakes its listeners when it ends', async () => {
    const { guard, clock } = await setup();
    let notified = 0;
    guard.addListener(() => notified++);
    await guard.recordRateLimit(120_000);
    // A shorter limit must not cut a longer one. This one would end at 30,000 ms, yet the guard
    // stays blocked until 120,000. Both calls notify.
    await guard.recordRateLimit(30_000);
    expect(notified).toBe(2);
    expect(guard.blockedReason('story.moon.1')).toBe('rateLimited');
    expect(guard.blockedReason('story.sea.1', report('x', 'story.sea.1'))).toBe('rateLimited');
    await clock.advance(119_999);
    expect([guard.blockedReason('story.moon.1'), notified]).toEqual(['rateLimited', 2]);
    await clock.advance(1);
    expect([guard.blockedReason('story.moon.1'), notified]).toEqual([null, 3]);
    // Neither of the two limits leaves a timer behind.
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps the newest 50 reports of the last day and survives a restart', async () => {
    const { guard, clock, saved, make } = await setup();
    // Reports come a minute apart, so all 60 lie within one day and the cap of 50 is what drops
    // the oldest ten.
    for (let i = 0; i < 60; i++) {
      await guard.recordSuccess(report(`comment ${i}`, `work.${i}`));
      await clock.advance(60_000);
    }
    const record = saved();
    expect(Object.keys(record)).toEqual(['accountId', 'cooldownUntil', 'recent', 'lastByWork']);
    expect(record.recent).toHaveLength(50);
    // The newest entry comes first. The clock moved on 60,000 ms after the last report, hence the
    // subtraction.
    expect((record.recent as { at: string }[])[0]!.at).toBe(
      new Date(clock.now().getTime() - 60_000).toISOString(),
    );

    const again = await make();
    expect(again.loaded).toBe(true);
    expect(again.blockedReason('work.59', report('comment 59', 'work.59'))).toBe('duplicate');
    await clock.advance(86_400_000);
    // The youngest entry is now 86,460,000 ms old. Recording a rate limit makes the guard save,
    // and the saved record no longer holds the old entries.
    await again.recordRateLimit(1000);
    expect(saved()).toMatchObject({ recent: [], lastByWork: {} });
  });

  it('ignores and overwrites the record of another account', async () => {
    const at = new Date(Date.UTC(2026, 11, 21, 9, 59, 50)).toISOString();
    const { guard, saved } = await setup({
      accountId: 'usr_2',
      cooldownUntil: '2099-01-01T00:00:00.000Z',
      recent: [],
      lastByWork: { 'story.moon.1': at },
    });
    // Either the cooldown until 2099 or the recent time for this work would block here if the
    // foreign record counted.
    expect(guard.blockedReason('story.moon.1')).toBeNull();
    expect(saved()).toEqual({
      accountId: 'usr_1',
      cooldownUntil: null,
      recent: [],
      lastByWork: {},
    });
  });

  it('reads what it can of a damaged record and logs an unreadable one', async () => {
    // This time has to fall within the 60 s before the manual clock's start; otherwise the sound
    // entry would not block and the test could not show that it was kept.
    const at = new Date(Date.UTC(2026, 11, 21, 9, 59, 50)).toISOString();
    const { guard } = await setup({
      accountId: 'usr_1',
      recent: [{ h: 'x' }, 'junk'],
      lastByWork: { 'story.moon.1': at, 'story.sea.1': 'soon' },
    });
    expect(guard.blockedReason('story.moon.1')).toBe('recentWork');
    expect(guard.blockedReason('story.sea.1')).toBeNull();

    const broken = await setup('{not json');
    expect(broken.guard.loaded).toBe(true);
    expect(broken.log.lines).toEqual([
      { message: '上报账本读取失败，使用空账本', tag: 'ContentReport' },
    ]);
  });

  it('stays usable from memory when its record cannot be written', async () => {
    const { guard, prefsStore, log } = await setup();
    // Refused after setup, so loading is undisturbed and the save after the report is what fails.
    prefsStore.refusedKeys.add(contentReportGuardKey);
    await guard.recordSuccess(report('x'));
    expect(guard.blockedReason('story.moon.1')).toBe('recentWork');
    expect(log.lines.at(-1)).toEqual({
      message: '上报账本写入失败，保留内存冷却',
      tag: 'ContentReport',
    });
  });

  it('records and notifies nothing once disposed', async () => {
    const { guard, prefsStore, clock } = await setup();
    let notified = 0;
    guard.addListener(() => notified++);
    // Keeps whatever setup left under the key, so the check does not depend on whether a record
    // exists by then.
    const before = prefsStore.values.get(contentReportGuardKey);
    guard.dispose();
    await guard.recordSuccess(report('x'));
    expect([notified, prefsStore.values.get(contentReportGuardKey), clock.pendingCount]).toEqual([
      0,
      before,
      0,
    ]);
  });
});

import { ContentReportGuard } from '@/data/user/content-report-guard';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ContentReportInput } from '@/domain/user/content-report-input';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { contentReportEntryEnabledProvider } from './content-report-entry-providers';
import { contentReportGuardProvider } from './content-report-guard-providers';
import { createContainer, readProvider } from './kit';

async function withGuard(accountId: string | null, load = true) {
  const clock = new ManualClock();
  const guard = new ContentReportGuard({
    accountId,
    load,
    clock,
    timers: clock,
    prefs: await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore({})),
  });
  const container = createContainer({
    overrides: [contentReportGuardProvider.overrideWithValue(guard)],
  });
  // Watched, as a screen would, so that the member lives and follows the guard.
  const unwatch = container.store.sub(contentReportEntryEnabledProvider('moon.tide'), () => {});
  const enabled = (id = 'moon.tide') =>
    readProvider(container, contentReportEntryEnabledProvider(id));
  return { clock, guard, enabled, dispose: () => (unwatch(), container.dispose()) };
}

describe('the report entry of a work', () => {
  test('is never offered for an id the service would refuse, and always while signed out', async () => {
    const signedOut = await withGuard(null, false);
    expect(signedOut.enabled()).toBe(true);
    expect(signedOut.enabled('')).toBe(false);
    expect(signedOut.enabled('Moon/Tide')).toBe(false);
    signedOut.dispose();
  });

  test('for an account: only once the guard has loaded, and not while it blocks the work', async () => {
    const unloaded = await withGuard('usr_1', false);
    expect(unloaded.enabled()).toBe(false);
    unloaded.dispose();

    const { clock, guard, enabled, dispose } = await withGuard('usr_1');
    await guard.ready;
    expect(enabled()).toBe(true);
    await guard.recordSuccess(
      new ContentReportInput({ workId: 'moon.tide', reason: 'text', targetKind: 'work' }),
    );
    expect(enabled()).toBe(false);
    expect(enabled('moon.sand')).toBe(true);
    await clock.advance(60_000);
    expect(enabled()).toBe(true);
    dispose();
  });
});

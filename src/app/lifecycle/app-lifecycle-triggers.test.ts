import type { AppLifecycleState } from '@/data/platform/app-lifecycle-source';

import { AppLifecycleTriggers } from './app-lifecycle-triggers';

function run(events: AppLifecycleState[]) {
  const log: string[] = [];
  const triggers = new AppLifecycleTriggers({
    publish: (state) => log.push(`state ${state}`),
    refreshCatalog: async () => void log.push('refresh'),
    syncAccount: async () => void log.push('sync'),
  });
  triggers.firstFrame('resumed');
  log.push('|');
  for (const event of events) triggers.change(event);
  return log.filter((line) => !line.startsWith('state')).join(' ');
}

describe('AppLifecycleTriggers', () => {
  it.each<[AppLifecycleState[], string]>([
    [[], 'refresh sync |'],
    [['paused', 'hidden'], 'refresh sync | sync'],
    [['inactive', 'hidden', 'paused', 'resumed'], 'refresh sync | sync refresh sync'],
    [['inactive', 'resumed'], 'refresh sync |'],
    [
      ['hidden', 'resumed', 'paused', 'resumed'],
      'refresh sync | sync refresh sync sync refresh sync',
    ],
  ])('after the first frame, events %p trigger %p', (events, expected) => {
    expect(run(events)).toBe(expected);
  });

  it('publishes every state and ignores failures and events after disposal', async () => {
    const published: string[] = [];
    let syncs = 0;
    const triggers = new AppLifecycleTriggers({
      publish: (state) => published.push(state),
      refreshCatalog: () => Promise.reject(new Error('offline')),
      syncAccount: () => {
        syncs++;
        return Promise.reject(new Error('offline'));
      },
    });
    triggers.firstFrame(null);
    triggers.change('inactive');
    triggers.dispose();
    triggers.change('paused');
    await Promise.resolve();
    expect(published).toEqual(['inactive']);
    expect(syncs).toBe(1);
  });
});

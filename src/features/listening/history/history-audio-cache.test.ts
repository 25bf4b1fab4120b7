/*
 * Runs the notifier in a container whose lookup is scripted, and follows which check calls reach
 * that lookup and what the map then says of the URL.
 */
import { createContainer, readProvider, watchProvider } from '@/state/kit';
import { entry } from '@test/fixtures/sync/sync-fixtures';

import { historyAudioCacheLookupProvider, historyAudioCacheProvider } from './history-audio-cache';

const url = 'https://cdn.test/a.m4a';

/** A container whose lookup answers from `answers` in turn, recording each URL asked. */
function setUp(answers: readonly (boolean | Error)[]) {
  // Its length is also the index of the next answer, so the answer is taken before the push. Past
  // the last answer the lookup says false.
  const asked: string[] = [];
  const container = createContainer({
    overrides: [
      historyAudioCacheLookupProvider.overrideWithValue(async (given: string) => {
        const answer = answers[asked.length];
        asked.push(given);
        if (answer instanceof Error) throw answer;
        return answer ?? false;
      }),
    ],
  });
  // Keeps the auto-disposing notifier, and what it remembers, alive between the calls.
  const stop = watchProvider(container, historyAudioCacheProvider);
  const cache = () => readProvider(container, historyAudioCacheProvider.notifier);
  const known = () => readProvider(container, historyAudioCacheProvider).get(url);
  /** Waits for the notifier's microtask and the lookup behind it. */
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { asked, cache, known, settle, dispose: () => (stop(), container.dispose()) };
}

describe('HistoryAudioCache', () => {
  it('asks again only when the entry changed, and never once the file was found', async () => {
    const t = setUp([new Error('disk'), false, true]);
    const first = entry('story.moon.1', { positionMs: 1000 });
    t.cache().check('story.moon.1', url, first);
    await t.settle();
    expect(t.known()).toBe(false); // a failed lookup counts as not cached

    // The copy is a new object with equal content, so no second lookup follows.
    t.cache().check('story.moon.1', url, { ...first });
    await t.settle();
    expect(t.asked).toHaveLength(1);

    t.cache().check('story.moon.1', url, { ...first, positionMs: 2000 });
    await t.settle();
    expect(t.known()).toBe(false);
    t.cache().check('story.moon.1', url, { ...first, positionMs: 3000 });
    await t.settle();
    expect(t.known()).toBe(true);

    // Neither call reaches the lookup: the first URL is already found, the second is empty. The
    // count stays at 3.
    t.cache().check('story.moon.1', url, { ...first, positionMs: 4000 });
    t.cache().check('story.moon.1', '', first);
    await t.settle();
    expect(t.asked).toHaveLength(3);
    t.dispose();
  });
});

/*
 * Drives the pager with scripted pages instead of a server and checks what it publishes, which
 * cursors it asks for and when it tells its listeners. `scripted` supplies the fetch, logs each
 * cursor and can hold an answer back, which lets a test act while a load is in flight. The second
 * group covers lifetime: disposal waits for holders, and a late page is dropped. Failures are read
 * from `pager.error`, since the load promises resolve even when a page fails.
 */
import type { AudioWork } from '@/domain/listening/audio-work';
import type { CatalogPage } from '@/domain/listening/catalog-page';
import { WorkSummary } from '@/domain/listening/work-summary';

import { WorksPager } from './works-pager';

/**
 * Without `withAlbum` the `album` key is left out altogether while `album_id` stays, which is the
 * case where the pager has to build the album reference itself.
 */
function summary(id: string, withAlbum = true): WorkSummary {
  return WorkSummary.fromJson({
    id,
    album_id: 'story.moon',
    title: `Title ${id}`,
    text_language: 'zh-CN',
    category: 'story',
    content_type: 'story',
    audio_language: 'zh-CN',
    audio: { url: `https://cdn.test/${id}.mp3`, duration_ms: 1000 },
    ...(withAlbum ? { album: { id: 'story.moon', title: 'Moon', text_language: 'zh-CN' } } : {}),
  });
}

type Step = { readonly ids: readonly string[]; readonly next: string | null } | Error;

/** A fetch that answers the scripted pages in order and records the cursors asked for. */
function scripted(steps: Step[]) {
  const cursors: (string | null)[] = [];
  // Already resolved, so fetches pass straight through until `hold` puts a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  const fetch = async (cursor: string | null): Promise<CatalogPage<WorkSummary>> => {
    // Logged before the wait and before any scripted error, so held and failed fetches count as
    // asked too.
    cursors.push(cursor);
    await gate;
    // Takes the step out of the array it was given; running past the script throws, which the
    // pager would then show in `error`.
    const step = steps.shift();
    if (!step) throw new Error('no page scripted');
    if (step instanceof Error) throw step;
    return { items: step.ids.map((id) => summary(id)), nextCursor: step.next };
  };
  return {
    fetch,
    cursors,
    // Call it before the load starts: a fetch awaits whichever gate is set when it runs, so a
    // later hold does not stop it.
    hold(): () => void {
      // The promise executor runs synchronously, so `open` is assigned before `hold` returns; the
      // `!` tells the compiler so.
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return () => open();
    },
  };
}

const ids = (works: readonly AudioWork[]) => works.map((work) => work.catalogId);

describe('WorksPager pages', () => {
  // In the A, B, A row the third page names A, which is already seen, so the load throws before
  // 'c' is added and `hasMore` stays true. In the page size 3 row the second page brings 1 work,
  // which ends the list; the third load then returns without a fetch, otherwise it would fail with
  // 'no page scripted'.
  it.each([
    {
      name: 'an empty next cursor ends the list',
      steps: [{ ids: ['a', 'b'], next: '' }],
      loads: 1,
      works: ['a', 'b'],
      hasMore: false,
      error: null,
    },
    {
      name: 'works repeated across and within pages are added once',
      steps: [
        { ids: ['a', 'b'], next: 'A' },
        { ids: ['b', 'c', 'c', 'a'], next: null },
      ],
      loads: 2,
      works: ['a', 'b', 'c'],
      hasMore: false,
      error: null,
    },
    {
      name: 'cursors A, B, A fail the third load and keep the second page',
      steps: [
        { ids: ['a'], next: 'A' },
        { ids: ['b'], next: 'B' },
        { ids: ['c'], next: 'A' },
      ],
      loads: 3,
      works: ['a', 'b'],
      hasMore: true,
      error: 'Repeated catalog cursor',
    },
    {
      name: 'a failing fetch keeps the works and the cursor',
      steps: [{ ids: ['a'], next: 'A' }, new Error('offline')],
      loads: 2,
      works: ['a'],
      hasMore: true,
      error: 'offline',
    },
    {
      name: 'a page shorter than the page size ends the list whatever its cursor',
      pageSize: 3,
      steps: [
        { ids: ['a', 'b', 'c'], next: 'A' },
        { ids: ['d'], next: 'B' },
      ],
      loads: 3,
      works: ['a', 'b', 'c', 'd'],
      hasMore: false,
      error: null,
    },
    {
      name: 'a page of repeated works counts as its length, not as what it added',
      pageSize: 2,
      steps: [
        { ids: ['a', 'b'], next: 'A' },
        { ids: ['a', 'b'], next: 'B' },
      ],
      loads: 2,
      works: ['a', 'b'],
      hasMore: true,
      error: null,
    },
  ])('$name', async ({ steps, loads, works, hasMore, error, ...options }) => {
    // Copied because the script shifts steps off its array, which would otherwise empty the table
    // row.
    const script = scripted([...steps]);
    const pager = new WorksPager(script.fetch, 'pageSize' in options ? options.pageSize : null);
    for (let load = 0; load < loads; load++) await pager.loadMore();
    expect(ids(pager.works)).toEqual(works);
    expect(pager.hasMore).toBe(hasMore);
    expect(pager.loading).toBe(false);
    expect(error === null ? pager.error : (pager.error as Error).message).toBe(error);
    expect(Object.isFrozen(pager.works)).toBe(true);
  });

  it('retries the failed cursor on the next load, then publishes', async () => {
    const script = scripted([
      { ids: ['a'], next: 'A' },
      new Error('offline'),
      { ids: ['b'], next: null },
    ]);
    const pager = new WorksPager(script.fetch);
    await pager.loadFirst();
    await pager.loadMore();
    await pager.loadMore();
    // The cursor moves only after a page is published, so the failed load for 'A' is followed by
    // another request for 'A'.
    expect(script.cursors).toEqual([null, 'A', 'A']);
    expect(ids(pager.works)).toEqual(['a', 'b']);
    expect(pager.error).toBeNull();
    // Exhausted, with works: neither load asks again.
    await pager.loadFirst();
    await pager.loadMore();
    expect(script.cursors).toHaveLength(3);
  });

  it('gives a work without an album reference a bare one of its album id', async () => {
    const pager = new WorksPager(async () => ({ items: [summary('a', false)], nextCursor: null }));
    await pager.loadFirst();
    expect(pager.works[0]).toMatchObject({ albumId: 'story.moon', albumTitle: '', coverUrl: '' });
  });

  it('shares one fetch between loads started in the same turn, listeners see loading', async () => {
    const script = scripted([{ ids: ['a'], next: 'A' }]);
    const pager = new WorksPager(script.fetch);
    const seen: boolean[] = [];
    pager.addListener(() => seen.push(pager.loading));
    const first = pager.loadMore();
    const second = pager.loadMore();
    // Identity matters here: the second caller gets the very promise of the running load, not one
    // that merely settles alike.
    expect(second).toBe(first);
    // `loadFirst` is called while the load still runs and nothing is published, so it goes through
    // `loadMore` and joins the same promise.
    await Promise.all([first, second, pager.loadFirst()]);
    expect(script.cursors).toEqual([null]);
    // One call as the load starts and one as it ends, whatever the number of callers.
    expect(seen).toEqual([true, false]);
  });

  it('publishes only after prepareWorks, and keeps the works when it fails', async () => {
    const prepared: string[][] = [];
    class Preparing extends WorksPager {
      protected override async prepareWorks(works: readonly AudioWork[]): Promise<void> {
        prepared.push(ids(works));
        // `works` still shows the old list here: empty for the first page, ['a'] for the second. A
        // failed expectation would be caught by the load and end up in `pager.error`, so the
        // checks after the loads are what make it visible.
        expect(ids(this.works)).toEqual(prepared.length === 1 ? [] : ['a']);
        if (prepared.length === 2) throw new Error('library failed');
      }
    }
    const script = scripted([
      { ids: ['a'], next: 'A' },
      { ids: ['b'], next: null },
    ]);
    const pager = new Preparing(script.fetch);
    await pager.loadMore();
    await pager.loadMore();
    expect(prepared).toEqual([['a'], ['a', 'b']]);
    expect(ids(pager.works)).toEqual(['a']);
    expect((pager.error as Error).message).toBe('library failed');
  });
});

describe('WorksPager holders and disposal', () => {
  it('stays usable for its holders after the owner disposed it, and goes with the last', async () => {
    const script = scripted([
      { ids: ['a'], next: 'A' },
      { ids: ['b'], next: 'B' },
    ]);
    const pager = new WorksPager(script.fetch);
    let notified = 0;
    pager.addListener(() => notified++);
    pager.retain();
    pager.retain();
    // With two holders this only records the wish; listeners stay registered and loading still
    // works.
    pager.dispose();
    await pager.loadMore();
    // The load notified at its start and its end, so the listener survived `dispose`.
    expect(notified).toBe(2);
    pager.release();
    expect(pager.isDisposed).toBe(false);
    pager.release();
    expect(pager.isDisposed).toBe(true);
    // Now a settled no-op, which is why the second scripted page is never asked for.
    await pager.loadMore();
    expect(script.cursors).toEqual([null]);
    expect(ids(pager.works)).toEqual(['a']);
  });

  it('drops a page that arrives after disposal, without telling anyone', async () => {
    const script = scripted([{ ids: ['a'], next: 'A' }]);
    const pager = new WorksPager(script.fetch);
    const open = script.hold();
    let notified = 0;
    const load = pager.loadMore();
    // Added after the load began, so the starting notification is already past; any count would
    // come from the page arriving after disposal.
    pager.addListener(() => notified++);
    pager.dispose();
    open();
    await load;
    expect(pager.works).toEqual([]);
    expect(notified).toBe(0);
  });
});

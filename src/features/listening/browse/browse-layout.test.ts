/*
 * Tests the browse lists' layout arithmetic and paging without rendering anything. The first three
 * suites feed plain values to pure functions. The last one drives a real pager through the
 * tracker, with layout, content size and scrolling passed in as numbers, and reads the recorded
 * cursors to see which pages were asked for.
 */
import { StateError } from '@/core/errors';
import { WorksPager } from '@/data/listening/works-pager';
import { WorkSummary } from '@/domain/listening/work-summary';

import { featuredCardWidth, worksFooterState, type PagerState } from './browse-layout';
import { glowOpacity } from './cover-glow-style';
import { WorksPagingTracker } from './works-paging-tracker';

/**
 * The base is an idle pager with no works and more pages to come; each case overrides just what it
 * is about.
 */
const state = (overrides: Partial<PagerState>): PagerState => ({
  works: [],
  hasMore: true,
  loading: false,
  error: null,
  ...overrides,
});

describe('worksFooterState', () => {
  const failure = new StateError('offline');
  // The cases follow the function's order of precedence. The last one shows that an empty list
  // offers the reload even when `keepReload` is false.
  it.each([
    [
      'a failure, even while more pages exist',
      state({ error: failure, works: [1] }),
      false,
      'retry',
    ],
    ['a load', state({ loading: true, works: [1] }), false, 'spinner'],
    ['no more pages', state({ hasMore: false, works: [1] }), true, 'nothing'],
    ['works that page on scrolling', state({ works: [1] }), false, 'nothing'],
    ['works that keep the button', state({ works: [1] }), true, 'reload'],
    ['no works yet, more pages expected', state({}), false, 'reload'],
  ])('shows for %s: %s', (_, pager, keepReload, shown) => {
    expect(worksFooterState(pager, keepReload)).toBe(shown);
  });
});

describe('featuredCardWidth', () => {
  // 44 px of margins come off first: 400 - 44 = 356, capped at 340. Several cards take 0.86 of the
  // room: 356 * 0.86 = 306.16, and beside an 80 px rail 276 * 0.86 = 237.36. A width of 30 would
  // go negative and gives 0.
  it.each([
    [400, 0, 1, 340],
    [400, 0, 3, 306.16],
    [400, 80, 2, 237.36],
    [30, 0, 2, 0],
  ])('%p wide, rail %p, %p cards: %p each', (width, rail, cards, expected) => {
    expect(featuredCardWidth(width, rail, cards)).toBeCloseTo(expected, 6);
  });
});

describe('glowOpacity', () => {
  // Null and undefined both take the default of the brightness; a given value is kept, but limited
  // to 1.
  it.each([
    [undefined, 'dark', 0.5],
    [null, 'light', 0.42],
    [0.55, 'dark', 0.55],
    [3, 'light', 1],
  ] as const)('%p on %s gives %p', (given, brightness, expected) => {
    expect(glowOpacity(given, brightness)).toBe(expected);
  });
});

function summary(id: string): WorkSummary {
  return WorkSummary.fromJson({
    id,
    album_id: 'story.moon',
    title: id,
    text_language: 'en-US',
    category: 'story',
    content_type: 'story',
    audio_language: 'en-US',
    audio: { url: `https://media.test/${id}.mp3` },
  });
}

/** A pager over `pages` pages of three works; `failAt` makes that page's load fail. */
function pagerOf(pages: number, failAt: number | null = null) {
  const requested: (string | null)[] = [];
  const pager = new WorksPager(async (cursor) => {
    // Recorded before the possible throw, so failed requests count too.
    requested.push(cursor);
    const index = cursor === null ? 0 : Number(cursor);
    if (index === failAt) throw new StateError('offline');
    // Ids run on across pages: page 1 holds 3, 4 and 5. The last page returns a null cursor, which
    // ends the paging.
    return {
      items: [0, 1, 2].map((n) => summary(`story.moon.${index * 3 + n}`)),
      nextCursor: index + 1 < pages ? String(index + 1) : null,
    };
  });
  return { pager, requested };
}

describe('WorksPagingTracker', () => {
  it('asks for the next page when a first page does not fill the viewport, without any scroll', async () => {
    const { pager, requested } = pagerOf(3);
    const tracker = new WorksPagingTracker(pager);
    tracker.laidOut(800);
    await pager.loadFirst();
    // The owner rebuilds before the list has measured the page that landed: nothing yet.
    tracker.pagerChanged();
    expect(requested).toEqual([null]);
    // 300 px of content in an 800 px viewport leaves nothing below it, which is under the 400 px
    // threshold, so this measurement starts the load.
    tracker.contentMeasured(300);
    // The tracker has already asked for this page; the expectation of a single '1' shows that this
    // call adds no second request.
    await pager.loadMore();
    expect(requested).toEqual([null, '1']);
    tracker.contentMeasured(600);
    await pager.loadMore();
    tracker.contentMeasured(900);
    expect(requested).toEqual([null, '1', '2']);
    expect(pager.hasMore).toBe(false);
  });

  it('waits while the list reaches 400 px below the viewport, and loads on scrolling near its end', async () => {
    const { pager, requested } = pagerOf(2);
    const tracker = new WorksPagingTracker(pager);
    await pager.loadFirst();
    tracker.laidOut(800);
    // 1200 - 800 - 0 leaves exactly 400 px below the viewport, and the threshold is strict, so
    // nothing loads. Scrolling by 1 px leaves 399 and does.
    tracker.contentMeasured(1200);
    tracker.scrolled(0, 800, 1200);
    expect(requested).toEqual([null]);
    tracker.scrolled(1, 800, 1200);
    await pager.loadMore();
    expect(requested).toEqual([null, '1']);
  });

  it('leaves a failed page to the retry: no load on scrolling or rebuilding', async () => {
    const { pager, requested } = pagerOf(3, 1);
    const tracker = new WorksPagingTracker(pager);
    await pager.loadFirst();
    tracker.laidOut(800);
    tracker.contentMeasured(300);
    // The failure lands in `pager.error` instead of rejecting this call. The list is still short
    // and has more pages, so the error alone holds back the two triggers below.
    await pager.loadMore();
    expect(pager.error).toBeInstanceOf(StateError);
    tracker.scrolled(0, 800, 300);
    tracker.pagerChanged();
    expect(requested).toEqual([null, '1']);
  });
});

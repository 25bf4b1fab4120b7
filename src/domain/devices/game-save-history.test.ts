/*
 * Covers the state of a conversation that is loaded page by page. Each page is folded into the
 * state left by the one before, and a separate check decides whether the next page replaces the
 * entries or joins them. The remaining cases cover when scrolling loads more and how wide a bubble
 * may be.
 */
import type { WorkspaceHistoryEntry, WorkspaceHistoryPage } from 'kestrune-control';

import {
  gameBubbleMaxWidth,
  initialGameSaveHistory,
  shouldLoadEarlier,
  startsOver,
  withHistoryPage,
} from './game-save-history';

const entry = (name: string): WorkspaceHistoryEntry => ({
  name,
  type: 'agent',
  actorName: 'Owl',
  text: name,
  createdAt: new Date(0),
  replayAvailable: false,
});

/**
 * The given fields are spread last, so they override the defaults of a single available page.
 */
const page = (fields: Partial<WorkspaceHistoryPage>): WorkspaceHistoryPage => ({
  available: true,
  items: [entry('h-1')],
  hasNext: false,
  ...fields,
});

const base = 'https://device.example';

describe('a save’s conversation, page after page', () => {
  // More is promised only with a cursor that can lead further. After "c1", a page naming "c2" does
  // so, but one naming "c1" again does not, which keeps loading from circling on one page.
  it.each([
    ['more with a cursor', { hasNext: true, nextCursor: 'c2' }, true],
    ['more with an empty cursor', { hasNext: true, nextCursor: '' }, false],
    ['more without a cursor', { hasNext: true }, false],
    ['more with the cursor just used', { hasNext: true, nextCursor: 'c1' }, false],
    ['no more', { hasNext: false, nextCursor: 'c2' }, false],
  ])('%s', (_, fields, more) => {
    const before = {
      ...initialGameSaveHistory,
      loaded: true,
      loadedBaseUrl: base,
      nextCursor: 'c1',
    };
    expect(withHistoryPage(before, page(fields), { startOver: false, baseUrl: base }).hasMore).toBe(
      more,
    );
  });

  it('appends a later page, and starts over when the device moved to another address', () => {
    const first = withHistoryPage(
      initialGameSaveHistory,
      page({ hasNext: true, nextCursor: 'c1' }),
      {
        startOver: true,
        baseUrl: base,
      },
    );
    // The address is unchanged, so this gives false and "h-2" is added after "h-1".
    const second = withHistoryPage(first, page({ items: [entry('h-2')] }), {
      startOver: startsOver(first, false, base),
      baseUrl: base,
    });
    expect(second.entries.map((e) => e.name)).toEqual(['h-1', 'h-2']);
    expect(startsOver(second, false, 'https://moved.example')).toBe(true);
    // With nothing loaded yet there is no earlier address to have moved from.
    expect(startsOver(initialGameSaveHistory, false, 'https://moved.example')).toBe(false);
  });

  it('keeps what the device says when it does not keep the memory, a blank reason as none', () => {
    const unavailable = (message: string) =>
      withHistoryPage(initialGameSaveHistory, page({ available: false, message }), {
        startOver: true,
        baseUrl: base,
      });
    expect(unavailable('  not kept  ')).toMatchObject({ available: false, message: 'not kept' });
    expect(unavailable('   ')).toMatchObject({ available: false, message: null });
    // The items of an unavailable page are still kept.
    expect(unavailable('   ').entries).toHaveLength(1);
  });

  it('loads earlier messages on a drag near the oldest end only', () => {
    // Loaded with more to come, so only the drag, the distance and a failure decide below.
    const more = { ...initialGameSaveHistory, loaded: true, hasMore: true };
    expect(shouldLoadEarlier(more, { dragging: true, remaining: 239 })).toBe(true);
    expect(shouldLoadEarlier(more, { dragging: false, remaining: 0 })).toBe(false);
    // The limit is exclusive: 239 loads, 240 does not.
    expect(shouldLoadEarlier(more, { dragging: true, remaining: 240 })).toBe(false);
    // An earlier failure blocks loading even at the very end, so dragging does not repeat a failed
    // request.
    expect(
      shouldLoadEarlier({ ...more, failure: new Error('x') }, { dragging: true, remaining: 0 }),
    ).toBe(false);
  });

  // The width is 72% of the area, at most 520 and never negative: 320 gives 230.4, while 900 would
  // give 648 and is cut to 520.
  it.each([
    [320, 230.4],
    [680, 489.6],
    [900, 520],
    [-10, 0],
  ])('a bubble in an area %i wide is at most %d wide', (area, widest) => {
    expect(gameBubbleMaxWidth(area)).toBeCloseTo(widest, 6);
  });
});

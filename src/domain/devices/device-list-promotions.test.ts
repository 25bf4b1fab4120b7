/*
 * Checks which promotions are picked for a placement and whether they go above or below the device
 * cards. The builders make a configuration from plain ids, and `ids` turns results back into ids,
 * so order counts as well as membership.
 */
import type { Promotion, PromotionConfig } from '@/domain/promotions/promotion-config';

import { deviceListPromotionSlots, promotionsPlacedAt } from './device-list-promotions';

const promotion = (id: string, ...placements: string[]): Promotion => ({
  id,
  title: id,
  targetUrl: `https://example.test/${id}`,
  image: null,
  placements,
});

/**
 * Only the two members that the tested functions read are set, hence the cast through `unknown`.
 */
const config = (position: string, promotions: Promotion[]) =>
  ({ promotions, devicePromotionPosition: position }) as unknown as PromotionConfig;

const ids = (list: readonly Promotion[]) => list.map((p) => p.id);

describe('the device list promotions', () => {
  const all = [
    promotion('a', 'devices'),
    promotion('b', 'devices_empty'),
    promotion('c', 'devices'),
  ];

  it('keeps the configuration order of each placement', () => {
    expect(ids(promotionsPlacedAt(config('bottom', all), 'devices'))).toEqual(['a', 'c']);
    expect(ids(promotionsPlacedAt(config('bottom', all), 'devices_empty'))).toEqual(['b']);
  });

  // "middle" stands for a position that is not "top": such values fall through to the bottom slot.
  it.each([
    ['top', ['a', 'c'], []],
    ['bottom', [], ['a', 'c']],
    ['middle', [], ['a', 'c']],
  ])('puts them for the position %j', (position, top, bottom) => {
    const slots = deviceListPromotionSlots(config(position, all));
    expect([ids(slots.top), ids(slots.bottom)]).toEqual([top, bottom]);
  });

  // The only promotion has another placement, so the filter leaves nothing for either slot.
  it('shows nothing above the cards for "top" without a devices promotion', () => {
    const slots = deviceListPromotionSlots(config('top', [promotion('b', 'devices_empty')]));
    expect([slots.top, slots.bottom]).toEqual([[], []]);
  });
});

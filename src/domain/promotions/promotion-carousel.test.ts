/*
 * Pins the pure layout arithmetic of the promotion strip: its height for a width, the key that
 * identifies a list, and the page for a scroll offset.
 */
import { promotionListKey, promotionPageAt, promotionStripHeight } from './promotion-carousel';
import type { Promotion } from './promotion-config';

const promotion = (id: string): Promotion => ({
  id,
  title: id,
  targetUrl: 'https://shop.test/',
  image: null,
  placements: [],
});

describe('the promotion strip', () => {
  // The two side insets use up the first 16 units, so narrower widths clamp the card to zero and
  // leave only the 24 of vertical inset.
  it.each([
    [0, 24],
    [16, 24],
    [10, 24],
    [400, (400 - 16) / 2.400494437577256 + 24],
  ])('is %p wide and %p high', (width, height) => {
    expect(promotionStripHeight(width)).toBeCloseTo(height, 10);
  });

  it('is about 183.97 high on a 400-wide screen', () => {
    expect(promotionStripHeight(400)).toBeCloseTo(183.97, 2);
  });

  it('knows a list by its ids in order', () => {
    expect(promotionListKey([promotion('a'), promotion('b')])).toBe('a,b');
    expect(promotionListKey([promotion('b'), promotion('a')])).toBe('b,a');
    expect(promotionListKey([])).toBe('');
  });

  // With pages 400 wide, 190 is 0.475 of a page and rounds to 0, while 210 is 0.525 and rounds to
  // 1; 5000 and -50 are clamped to the ends.
  it.each([
    [0, 0],
    [190, 0],
    [210, 1],
    [800, 2],
    [5000, 2],
    [-50, 0],
  ])('offset %p shows page %p of three', (offset, page) => {
    expect(promotionPageAt(offset, 400, 3)).toBe(page);
  });
});

import type { Promotion } from './promotion-config';

/** The banner's width to height (1942 : 809). */
export const promotionBannerRatio = 2.400494437577256;
/** The card's inset inside its page: left and right, and above and below. */
export const promotionCardInset = { horizontal: 8, vertical: 12 } as const;

/** The height of the page strip for the width offered to it. */
export function promotionStripHeight(width: number): number {
  const cardWidth = Math.max(0, width - 2 * promotionCardInset.horizontal);
  return cardWidth / promotionBannerRatio + 2 * promotionCardInset.vertical;
}

/** A list's identity: its ids joined by ","; another identity starts at the first page again. */
export function promotionListKey(promotions: readonly Promotion[]): string {
  return promotions.map((promotion) => promotion.id).join(',');
}

/** The page shown at a horizontal scroll offset, within the pages there are. */
export function promotionPageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

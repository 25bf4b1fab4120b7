import type { PromotionConfig, Promotion } from '@/domain/promotions/promotion-config';

/** The promotions placed at `placement`, in configuration order. */
export function promotionsPlacedAt(
  config: PromotionConfig,
  placement: 'devices' | 'devices_empty',
): readonly Promotion[] {
  return config.promotions.filter((promotion) => promotion.placements.includes(placement));
}

/**
 * Where the device list shows its "devices" promotions: above the cards only for the position
 * "top" with at least one such promotion, else below them (nothing shows for none).
 */
export function deviceListPromotionSlots(config: PromotionConfig): {
  readonly top: readonly Promotion[];
  readonly bottom: readonly Promotion[];
} {
  const placed = promotionsPlacedAt(config, 'devices');
  if (config.devicePromotionPosition === 'top') return { top: placed, bottom: [] };
  return { top: [], bottom: placed };
}

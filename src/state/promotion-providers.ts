import { provider } from './kit';

/** The remote app configuration; none is fetched yet, so it never has a value. */
export type PromotionConfig = Readonly<Record<string, unknown>>;

export const promotionConfigProvider = provider<PromotionConfig | null>(() => null, {
  name: 'promotionConfigProvider',
});

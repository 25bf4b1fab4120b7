import { FormatError } from '@/core/errors';

/**
 * A remote app configuration that cannot be used: from another origin, unavailable, too large,
 * not JSON, of an unsupported shape, or with a refused update link. Never shown to the user.
 */
export class PromotionConfigError extends FormatError {
  override name = 'PromotionConfigError';
}

export const promotionConfigMessages = {
  invalidOrigin: 'Invalid config origin',
  unavailable: 'Config unavailable',
  tooLarge: 'Config too large',
  unsupported: 'Unsupported promotion configuration',
  invalidUpdateUrl: 'Invalid update URL',
} as const;

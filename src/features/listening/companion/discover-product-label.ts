/*
 * Picks a product's localized name: 'solvane' has its own, any other value gets Kirrow's.
 */
import type { DiscoverProduct } from '@/domain/listening/discover-product';
import type { AppL10n } from '@/l10n/app-l10n';

export function discoverProductLabel(l10n: AppL10n, product: DiscoverProduct): string {
  return product === 'solvane' ? l10n.discoverModelSolvane : l10n.discoverModelKirrow;
}

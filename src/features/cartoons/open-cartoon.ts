import type { AppLog } from '@/core/log';
import { cartoonClock } from '@/domain/cartoons/cartoon-subtitle';
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

/**
 * Opens the cartoon player for one cartoon, offering `narrationLanguage` as its first
 * narration when given. It returns at once; a failed navigation is only logged.
 */
export function playCartoon(
  context: TabDetailContext,
  cartoonId: string,
  narrationLanguage: string | null,
  log: AppLog,
): void {
  pushTabDetail(context, routes.cartoon.location({ cartoonId, narrationLanguage })).catch(
    (error: unknown) => log.debug(`Wiki navigation failed: ${String(error)}`, 'Cartoon'),
  );
}

/** Opens one cartoon album; a failed navigation reaches the caller. */
export function openCartoonAlbum(context: TabDetailContext, albumId: string): Promise<unknown> {
  return pushTabDetail(context, routes.cartoonAlbum.location({ albumId }));
}

/** The meta text of a cartoon card or row: its length as minutes and two-digit seconds. */
export function cartoonMeta(cartoon: Pick<CartoonSummary, 'durationMs'>): string {
  return cartoonClock(cartoon.durationMs);
}

import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

/**
 * Opens the album page of `album` (its reference "a/b"), with the hero tag of the cover that
 * was tapped so that the cover flies onto the page. The route table encodes every query value,
 * so a reference holding "&", "=" or "#" arrives unchanged.
 */
export function openAudioAlbum(
  context: TabDetailContext,
  album: { readonly ref: string },
  heroTag?: string | null,
): Promise<unknown> {
  return pushTabDetail(context, routes.audioAlbum.location({ albumRef: album.ref, heroTag }));
}

/** Opens the page of one category, of the content types of `type` when given. */
export function openAudioCategory<T = unknown>(
  context: TabDetailContext,
  categoryId: string,
  type?: string | null,
): Promise<T | undefined> {
  return pushTabDetail<T>(context, routes.audioCategory.location({ categoryId, type }));
}

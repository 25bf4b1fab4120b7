import { cartoonShareUri } from '@/domain/listening/share-links';

import type { CartoonDetail } from './cartoon-catalog';
import type { CartoonPlayback } from './cartoon-playback';

/** What the share link reads of a player. */
export type CartoonShareSource = {
  readonly detail: CartoonDetail | null;
  readonly loading: boolean;
  readonly outgoingRuntime: unknown;
  readonly playback: CartoonPlayback | null;
};

/**
 * The web link of the cartoon a player shows, in the narration language playing (the
 * catalogue's language before playback exists); none while it loads or swaps runtimes.
 */
export function cartoonShareLink(
  player: CartoonShareSource,
  appLanguage: string,
  origin: string | null | undefined,
): string | null {
  const { detail, playback } = player;
  if (!detail || player.loading || player.outgoingRuntime || !origin) return null;
  const narration = playback?.language.language ?? detail.summary.language;
  return cartoonShareUri(detail.id, appLanguage, narration, origin);
}

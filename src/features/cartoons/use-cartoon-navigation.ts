/*
 * Gives a screen memoised functions to play a cartoon and open an album, which stay the same while
 * its context and log do.
 */
import { useMemo } from 'react';

import { appLogProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

import { openCartoonAlbum, playCartoon } from './open-cartoon';

/** The cartoon entry points bound to the calling screen. */
export function useCartoonNavigation() {
  const context = useTabDetailContext();
  const log = useProvider(appLogProvider);
  return useMemo(
    () => ({
      play: (cartoonId: string) => playCartoon(context, cartoonId, null, log),
      // `void` drops the result, whereas `play` returns what `playCartoon` gives.
      openAlbum: (albumId: string) => void openCartoonAlbum(context, albumId),
    }),
    [context, log],
  );
}

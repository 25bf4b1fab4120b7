import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useProvider } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

import { miniPlayerHeroTag } from './floating-player-glyphs';

/**
 * Opens the player page from a mini player card: with the cover's hero tag, except on windows
 * at least 600 × 500 (no flight on wide layouts), and not at all while the player shows.
 */
export function useOpenPlayerPage(): () => void {
  const context = useTabDetailContext();
  const vm = useProvider(listeningVmProvider);
  const window = useWindowDimensions();
  const wideTall = window.width >= 600 && window.height >= 500;
  return useCallback(() => {
    if (context.router.path.endsWith('/player')) return;
    const work = vm.current;
    const heroTag = wideTall || work === null ? null : miniPlayerHeroTag(work.id);
    void pushTabDetail(context, routes.audioPlayer.location({ heroTag }));
  }, [context, vm, wideTall]);
}

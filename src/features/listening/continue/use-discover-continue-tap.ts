import { playCartoon } from '@/features/cartoons/open-cartoon';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { appLogProvider } from '@/state/core-providers';
import { readProvider, useAction, useContainer } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

import type { DiscoverContinueItem } from './discover-continue-item';
import type { DiscoverContinueOwnership } from './discover-continue-ownership';
import { discoverContinueOwnershipProvider } from './discover-continue-providers';

/**
 * The tap of a card: after a fresh owner check of the value the row was built with, and only
 * while the row is mounted and that value is still the provider's, an audio work plays with
 * the row's audio works as queue (or resumes when it is the paused current work) and the
 * player opens; a cartoon opens in the cartoon player in the narration language it was
 * watched in.
 */
export function useDiscoverContinueTap(
  ownership: DiscoverContinueOwnership | null,
  items: readonly DiscoverContinueItem[],
): (item: DiscoverContinueItem) => Promise<boolean> {
  const container = useContainer();
  const context = useTabDetailContext();
  const { run } = useAction(
    async (item: DiscoverContinueItem) => {
      if (!ownership) return;
      if (!(await context.step(ownership.isCurrent()))) return;
      const now = readProvider(container, discoverContinueOwnershipProvider);
      if (!ownership.matchesSession || now.status !== 'data' || !now.value.equals(ownership)) {
        return;
      }
      const log = readProvider(container, appLogProvider);
      const cartoon = item.work.cartoon;
      if (cartoon) {
        playCartoon(context, cartoon.id, item.entry.cartoonContext?.narrationLanguage ?? null, log);
        return;
      }
      const work = item.work.audioWork;
      if (!work) return;
      const vm = readProvider(container, listeningVmProvider);
      if (!vm.isCurrent(work) || vm.error !== null) {
        const queue = items.flatMap((it) => (it.work.cartoon ? [] : (it.work.audioWork ?? [])));
        void vm.play(work, queue);
      } else if (!vm.isPlaying && !vm.loading) {
        void vm.toggle();
      }
      pushTabDetail(context, routes.audioPlayer.location({ heroTag: null })).catch(
        (error: unknown) => log.debug(`打开播放页失败：${String(error)}`, 'Discover'),
      );
    },
    {
      exclusive: false,
      onError: (error) =>
        readProvider(container, appLogProvider).debug(`继续播放失败：${String(error)}`, 'Discover'),
    },
  );
  return run;
}

import { useCallback, useSyncExternalStore } from 'react';

import type { WorksPager } from '@/data/listening/works-pager';
import { useAction, usePageStep, useProvider } from '@/state/kit';
import type { ListeningVm } from '@/state/listening-providers';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { useL10n } from '@/l10n/l10n-context';

import { useListeningVm, useListeningVmCommands } from '../../views/use-listening-vm';
import { albumWorksProvider } from '../../works/audio-works-providers';
import type { DiscoverPlayWork } from './discover-album-text';

/** The pager, re-rendering the caller after each of its changes. */
export function useWorksPager(pager: WorksPager): {
  readonly works: readonly AudioWork[];
  readonly loading: boolean;
  readonly error: unknown;
} {
  const subscribe = useCallback((onChange: () => void) => pager.addListener(onChange), [pager]);
  useSyncExternalStore(
    subscribe,
    () => `${pager.works.length}|${pager.loading ? 1 : 0}|${pager.error === null ? 0 : 1}`,
    () => `${pager.works.length}|${pager.loading ? 1 : 0}|${pager.error === null ? 0 : 1}`,
  );
  return { works: pager.works, loading: pager.loading, error: pager.error };
}

export type AlbumPlay = {
  readonly pager: WorksPager;
  /** The works loaded so far. */
  readonly works: readonly AudioWork[];
  readonly pagerLoading: boolean;
  readonly enabled: boolean;
  readonly play: () => Promise<boolean>;
};

/**
 * The play button of an album card. It loads the album's first page, then pauses or resumes
 * the album when it holds the current work, or else plays its first work through `onPlay` and
 * hands the album's pager to the player so that the queue grows with later pages.
 */
export function useAlbumPlay(
  album: AudioAlbum,
  onPlay: DiscoverPlayWork,
  playerLoadingSeen = false,
): AlbumPlay {
  const l10n = useL10n();
  const pager = useProvider(albumWorksProvider(album.catalogId));
  const { works, loading } = useWorksPager(pager);
  const vm = useListeningVmCommands();
  const playerLoading = useListeningVm((player) => player.loading);
  const step = usePageStep();
  const showSnackBar = useShowSnackBar();
  const enabled = album.workCount >= 1 && !playerLoadingSeen && !playerLoading && !loading;
  const { run: play } = useAction(
    async () => {
      await step(pager.loadFirst());
      if (pager.error !== null) {
        showSnackBar(l10n.discoverSectionsLoadRetry);
        return;
      }
      const loaded = pager.works;
      const first = loaded[0];
      if (!first || vm.loading) return;
      if (vm.isCurrentAlbum(loaded) && vm.error === null) {
        await vm.playAlbumOrToggle(loaded);
        return;
      }
      onPlay(first, loaded);
      holdQueuePager(vm, pager);
    },
    { exclusive: false },
  );
  return { pager, works, pagerLoading: loading, enabled, play };
}

/** The player keeps the album's pager, so that its queue grows as later pages load. */
function holdQueuePager(vm: ListeningVm, pager: WorksPager): void {
  vm.queuePager = pager;
}

/*
 * Builds the commands of a discover page on one provider container and one tab context. Opening an
 * album, a category or the full album list is navigation whose promise is dropped, so callers
 * never wait for it. Playing reads the player's state first and uses it to decide about
 * navigation. Refreshing is a strict sequence that ends with the home data, and its failures are
 * swallowed step by step so that one failed source does not stop the rest.
 */
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { discoverPageId, type DiscoverType } from '@/domain/listening/discover-view';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { catalogApiClientProvider, catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { invalidateProvider, readProvider, useAction, useContainer } from '@/state/kit';
import {
  audioAlbumsProvider,
  discoverHomeProvider,
  listeningVmProvider,
} from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { discoverContinueProvider } from '@/features/listening/continue/discover-continue-providers';
import { openAudioAlbum, openAudioCategory } from '@/features/listening/works/open-audio-album';

/** The actions of a discover home: open, play, open a category or all albums, and refresh. */
export function useDiscoverHome(type: DiscoverType) {
  const container = useContainer();
  const context = useTabDetailContext();
  const pageId = discoverPageId(type);

  const open = (album: AudioAlbum, heroTag: string) => void openAudioAlbum(context, album, heroTag);

  /** Plays or toggles; the player opens unless the work was current and free of errors. */
  const play = (work: AudioWork, queue: readonly AudioWork[]) => {
    const vm = readProvider(container, listeningVmProvider);
    // Read before the play call, so that it describes the work as it was when tapped. A current
    // work with an error gives false, and the player page opens.
    const togglesOnly = vm.isCurrent(work) && vm.error === null;
    void vm.playOrToggle(work, queue);
    if (!togglesOnly) void pushTabDetail(context, routes.audioPlayer.location({ heroTag: null }));
  };

  const openCategory = (key: string) => void openAudioCategory(context, key, type);
  const seeAll = () => void pushTabDetail(context, routes.allAudioAlbums.location({ type }));

  const { busy: refreshing, run: refresh } = useAction(async () => {
    invalidateProvider(container, discoverContinueProvider.notifier);
    // Awaited before the home provider is invalidated below, so that the home is rebuilt after the
    // sync has finished or failed.
    await readProvider(container, catalogSearchIndexerProvider)
      .sync()
      .catch(() => undefined);
    const client = readProvider(container, catalogApiClientProvider);
    if (client) await client.pages({ force: true }).catch(() => undefined);
    invalidateProvider(container, discoverHomeProvider(pageId));
    // Waiting here keeps the action running until both have loaded, or until the first of them
    // fails.
    await Promise.all([
      readProvider(container, audioAlbumsProvider),
      readProvider(container, discoverHomeProvider(pageId)),
    ]).catch(() => undefined);
  });

  const retry = () => invalidateProvider(container, audioAlbumsProvider);

  return { open, play, openCategory, seeAll, refresh, refreshing, retry };
}

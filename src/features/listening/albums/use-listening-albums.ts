import type { AudioAlbum } from '@/domain/listening/audio-album';
import { catalogSearchIndexerProvider } from '@/state/catalog-providers';
import {
  AsyncValue,
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
} from '@/state/kit';
import { audioAlbumsProvider } from '@/state/listening-providers';

/**
 * The album list of the listening section for an album grid: its state, the last value kept
 * while it reloads or after a failed reload, the retry and the pull-to-refresh.
 */
export function useListeningAlbums(): {
  readonly state: AsyncValue<AudioAlbum[]>;
  readonly albums: readonly AudioAlbum[] | null;
  readonly refreshing: boolean;
  readonly retry: () => void;
  readonly refresh: () => Promise<unknown>;
} {
  const container = useContainer();
  const state = useFuture(audioAlbumsProvider);
  const retry = () => invalidateProvider(container, audioAlbumsProvider);
  // The lists follow the index revision; a failed sync leaves them as they were.
  const { busy: refreshing, run: refresh } = useAction(() =>
    readProvider(container, catalogSearchIndexerProvider).sync(),
  );
  return { state, albums: AsyncValue.latestOr(state, null), refreshing, retry, refresh };
}

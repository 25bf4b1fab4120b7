import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { WorksPager } from '@/data/listening/works-pager';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { builtInModelWebsiteOrigin } from '@/domain/listening/model-web-view-pages';
import { albumShareUri } from '@/domain/listening/share-links';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { buildSettingsProvider } from '@/state/config-providers';
import { appLogProvider } from '@/state/core-providers';
import {
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  useProvider,
  type AsyncValue,
} from '@/state/kit';
import { audioAlbumsProvider } from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

import { shallowEqual, useListeningVm, useListeningVmCommands } from '../views/use-listening-vm';
import { albumWorksProvider } from '../works/audio-works-providers';

const noWorks: readonly AudioWork[] = Object.freeze([]);

/** The hero tag the cover takes while the player opened from this album is shown. */
export function albumPlayerHeroTag(albumRef: string): string {
  return `player-cover-album-${albumRef}`;
}

/** Re-renders the caller whenever the pager notifies (works, loading or error changed). */
function usePagerChanges(pager: WorksPager): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => pager.addListener(bump), [pager]);
}

export type AudioAlbumPageState = {
  readonly albums: AsyncValue<AudioAlbum[]>;
  readonly album: AudioAlbum | null;
  readonly pager: WorksPager;
  /** The loaded works: the list shown and the queue handed to the player. */
  readonly works: readonly AudioWork[];
  readonly heroTag: string | null;
  readonly shareLink: string | null;
  readonly shareText: string;
  readonly playerLoading: boolean;
  readonly currentWorkId: string | null;
  readonly retryAlbums: () => void;
  readonly tapWork: (work: AudioWork) => void;
  readonly playAll: () => void;
};

/**
 * The album page's state: the album from the listening section's album list, its works
 * pager, the share link, and the taps that play on the phone and open the player. While that
 * player is shown the cover takes the player's hero tag; coming back restores the route's.
 */
export function useAudioAlbumPage(albumRef: string, routeHeroTag: string | null) {
  const l10n = useL10n();
  const container = useContainer();
  const context = useTabDetailContext();
  const albums = useFuture(audioAlbumsProvider);
  const pager = useProvider(albumWorksProvider(albumRef));
  usePagerChanges(pager);
  const vm = useListeningVmCommands();
  const { currentWorkId, playerLoading } = useListeningVm(
    (player) => ({ currentWorkId: player.current?.id ?? null, playerLoading: player.loading }),
    shallowEqual,
  );
  const [override, setOverride] = useState<string | null>(null);
  const overrideRef = useRef<string | null>(null);
  const settings = useProvider(buildSettingsProvider);

  const album =
    albums.status === 'data' && albumRef !== ''
      ? (albums.value.find((candidate) => candidate.ref === albumRef) ?? null)
      : null;
  const works = album ? pager.works : noWorks;
  const origin = settings.webSiteOrigin || builtInModelWebsiteOrigin;
  const shareLink = album && albums.status === 'data' ? albumShareUri(albumRef, origin) : null;
  const shareText =
    album && shareLink ? l10n.listeningAlbumShareText({ title: album.title, link: shareLink }) : '';

  // The cover becomes the hero of the player's tag on the next frame, then the player opens;
  // the route's tag comes back once the player is closed, unless a later open took over.
  const { run: openPlayer } = useAction(
    async () => {
      const tag = albumPlayerHeroTag(albumRef);
      overrideRef.current = tag;
      setOverride(tag);
      await context.step(context.router.endOfFrame());
      await context.step(
        pushTabDetail(context, routes.audioPlayer.location({ heroTag: tag })).catch(
          (error: unknown) => {
            readProvider(container, appLogProvider).debug(
              `打开播放页失败：${String(error)}`,
              'Album',
            );
          },
        ),
      );
      if (overrideRef.current === tag) {
        overrideRef.current = null;
        setOverride(null);
      }
    },
    { exclusive: false },
  );

  const tapWork = useCallback(
    (work: AudioWork) => {
      const toggling = vm.isCurrent(work) && vm.error === null;
      void vm.playOrToggle(work, works, { pager });
      if (!toggling) void openPlayer();
    },
    [openPlayer, pager, vm, works],
  );

  const playAll = useCallback(() => {
    const toggling = vm.isCurrentAlbum(works) && vm.error === null;
    void vm.playAlbumOrToggle(works, { pager });
    if (!toggling) void openPlayer();
  }, [openPlayer, pager, vm, works]);

  const retryAlbums = useCallback(
    () => invalidateProvider(container, audioAlbumsProvider),
    [container],
  );

  const state: AudioAlbumPageState = {
    albums,
    album,
    pager,
    works,
    heroTag: override ?? routeHeroTag,
    shareLink,
    shareText,
    playerLoading,
    currentWorkId,
    retryAlbums,
    tapWork,
    playAll,
  };
  return state;
}

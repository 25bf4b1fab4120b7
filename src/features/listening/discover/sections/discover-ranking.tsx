import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { View } from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import { useProvider } from '@/state/kit';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { mergeRoundRobin } from '@/domain/listening/discover-layout';

import { WorksFooter } from '../../browse/works-footer';
import { useListeningVm } from '../../views/use-listening-vm';
import { albumWorksProvider } from '../../works/audio-works-providers';
import { DiscoverChartPages } from '../hero/discover-chart-pages';
import type { DiscoverPlayWork } from './discover-album-text';
import { DiscoverRailBleed } from './discover-rail-bleed';
import { DiscoverSectionHeader } from './discover-section-header';

export type DiscoverRankingProps = {
  readonly albums: readonly AudioAlbum[];
  readonly title: string;
  readonly worksLimit: number;
  readonly onPlay: DiscoverPlayWork;
};

/**
 * The chart section: the works of its albums taken in turn, one from each album, on pages of
 * three rows. Albums with nothing loaded yet start their first page after the frame is drawn.
 */
export function DiscoverRanking({ albums, title, worksLimit, onPlay }: DiscoverRankingProps) {
  const [pagers, setPagers] = useState<ReadonlyMap<string, WorksPager>>(new Map());
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const playerLoading = useListeningVm((player) => player.loading);

  const report = useCallback((id: string, pager: WorksPager | null) => {
    setPagers((before) => {
      if ((before.get(id) ?? null) === pager) return before;
      const next = new Map(before);
      if (pager) next.set(id, pager);
      else next.delete(id);
      return next;
    });
  }, []);

  useEffect(() => {
    const removals = [...pagers.values()].map((pager) => pager.addListener(changed));
    return () => removals.forEach((remove) => remove());
  }, [pagers]);

  // After each build: start the first page of every album that has nothing and is idle.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      for (const pager of pagers.values()) {
        if (pager.works.length === 0 && !pager.loading && pager.error === null && pager.hasMore) {
          void pager.loadMore();
        }
      }
    });
    return () => cancelAnimationFrame(frame);
  });

  const watched = albums.flatMap((album) => {
    const pager = pagers.get(album.catalogId);
    return pager ? [{ id: album.catalogId, pager }] : [];
  });
  const ordered = watched.map((entry) => entry.pager);
  const merged = mergeRoundRobin(
    ordered.map((pager) => pager.works),
    worksLimit,
  );
  const key = merged.map((work) => work.id).join('\n');
  // The same works keep the same list, so that the pages only react to a real change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const works = useMemo(() => merged, [key]);
  const footers = watched.filter(({ pager }) => pager.loading || pager.error !== null);

  return (
    <View testID="discover-ranking">
      {albums.map((album) => (
        <PagerWatch key={album.catalogId} albumId={album.catalogId} onPager={report} />
      ))}
      <DiscoverSectionHeader title={title} testID="discover-ranking-header" />
      {works.length > 0 ? (
        <DiscoverRailBleed>
          <DiscoverChartPages works={works} loading={playerLoading} onPlay={onPlay} />
        </DiscoverRailBleed>
      ) : null}
      {footers.map(({ id, pager }) => (
        <WorksFooter
          key={id}
          pager={pager}
          keepReload={false}
          testID={`discover-ranking-footer-${id}`}
        />
      ))}
    </View>
  );
}

/** Watches one album's pager, keeping it alive while the chart shows, and reports it. */
function PagerWatch({
  albumId,
  onPager,
}: {
  readonly albumId: string;
  readonly onPager: (id: string, pager: WorksPager | null) => void;
}) {
  const pager = useProvider(albumWorksProvider(albumId));
  useEffect(() => {
    onPager(albumId, pager);
  }, [albumId, pager, onPager]);
  useEffect(() => () => onPager(albumId, null), [albumId, onPager]);
  return null;
}

/*
 * Gathers cartoons from one of two sources and shows them in one row with a header. Without album
 * ids it reads all shelves from one provider. With ids it mounts one invisible watcher per album,
 * and these report into a map held by their parent, so the row fills as albums arrive. Both ways
 * flatten the albums with cartoonPairs and end in the same section component.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { CartoonCardRow, type CartoonCardPair } from '@/features/cartoons/cards/cartoon-card-row';
import { cartoonAlbumProvider, cartoonShelvesProvider } from '@/state/cartoon-catalog-providers';
import { useFuture, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { DiscoverRailBleed } from './discover-rail-bleed';
import { DiscoverSectionHeader } from './discover-section-header';

export type DiscoverCartoonsProps = {
  readonly title: string;
  /** The cartoon album ids to show; every shelf of the cartoon home when absent. */
  readonly albumRefs?: readonly string[] | null;
  /**
   * Counts cartoons over all albums together, not per album.
   */
  readonly limit: number;
};

/** The first `limit` cartoons of the albums, each with its album, in album order. */
export function cartoonPairs(
  albums: readonly CartoonAlbumDetail[],
  limit: number,
): CartoonCardPair[] {
  // Flattens first and cuts afterwards: albums of 3 and 4 cartoons with a limit of 5 give all 3 of
  // the first and 2 of the second. A negative limit counts as 0, because slice(0, -1) would keep
  // all but the last.
  return albums
    .flatMap((album) => album.cartoons.map((cartoon) => ({ cartoon, album })))
    .slice(0, Math.max(0, limit));
}

/** The cartoons section: a row of cartoon cards, hidden while it has none. */
export function DiscoverCartoons({ title, albumRefs, limit }: DiscoverCartoonsProps) {
  // Drops repeated ids, keeping the first place of each, because they serve as React keys below.
  // An empty list is not the same as none: it leads to ListedCartoons with nothing to show, while
  // null or undefined leads to the full shelves.
  const refs = useMemo(() => (albumRefs ? [...new Set(albumRefs)] : null), [albumRefs]);
  return refs ? (
    <ListedCartoons title={title} refs={refs} limit={limit} />
  ) : (
    <ShelfCartoons title={title} limit={limit} />
  );
}

function ShelfCartoons({ title, limit }: { readonly title: string; readonly limit: number }) {
  const shelves = useFuture(cartoonShelvesProvider);
  const albums = shelves.status === 'data' ? shelves.value.map((shelf) => shelf.album) : [];
  return <CartoonsSection title={title} pairs={cartoonPairs(albums, limit)} />;
}

function ListedCartoons({
  title,
  refs,
  limit,
}: {
  readonly title: string;
  readonly refs: readonly string[];
  readonly limit: number;
}) {
  const [loaded, setLoaded] = useState<ReadonlyMap<string, CartoonAlbumDetail>>(new Map());
  // Must keep its identity between renders. The watchers' effects depend on it, and a new function
  // each time would make them withdraw and report again, setting state in an endless loop.
  const report = useCallback((id: string, album: CartoonAlbumDetail | null) => {
    setLoaded((before) => {
      // Returning the same map lets React skip the update. An absent id counts as null, so a
      // watcher that reports null before its album has loaded changes nothing.
      if ((before.get(id) ?? null) === album) return before;
      const next = new Map(before);
      if (album) next.set(id, album);
      else next.delete(id);
      return next;
    });
  }, []);
  // Follows the order of refs and not the order of arrival. If the second album loads first, its
  // cartoons show alone until the first album's are put before them.
  const albums = refs.flatMap((ref) => {
    const album = loaded.get(ref);
    return album ? [album] : [];
  });
  return (
    <>
      {refs.map((ref) => (
        <AlbumWatch key={ref} albumId={ref} onLoaded={report} />
      ))}
      <CartoonsSection title={title} pairs={cartoonPairs(albums, limit)} />
    </>
  );
}

/** Keeps one album's provider watched and reports the album once it has loaded. */
function AlbumWatch({
  albumId,
  onLoaded,
}: {
  readonly albumId: string;
  readonly onLoaded: (id: string, album: CartoonAlbumDetail | null) => void;
}) {
  const album = useFuture(cartoonAlbumProvider(albumId));
  const value = album.status === 'data' ? album.value : null;
  useEffect(() => {
    onLoaded(albumId, value);
  }, [albumId, value, onLoaded]);
  // Withdraws the album on unmount or when the id changes. It is kept apart from the effect above
  // because a cleanup there would also run on each new value, removing the album just before
  // adding it again.
  useEffect(() => () => onLoaded(albumId, null), [albumId, onLoaded]);
  return null;
}

function CartoonsSection({
  title,
  pairs,
}: {
  readonly title: string;
  readonly pairs: readonly CartoonCardPair[];
}) {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  // Stays below the hooks, which have to run on every render, including those that show nothing.
  if (pairs.length === 0) return null;
  return (
    <View testID="discover-cartoons">
      <DiscoverSectionHeader
        title={title}
        trailingLabel={l10n.discoverSectionsSeeAll}
        onPress={() => router.go(routes.cartoons.location())}
        testID="discover-cartoons-header"
      />
      <DiscoverRailBleed>
        <CartoonCardRow pairs={pairs} />
      </DiscoverRailBleed>
    </View>
  );
}

/*
 * Lays out one tappable card for a horizontal row, with the picture above the title and the status
 * line. The cartoon picks its image with the album's help, and the album cover stands in when that
 * image is missing or fails. A tap passes the cartoon's id to the navigation hook.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { AppText } from '@/ui/widgets/app-text';

import { cartoonMeta } from '../open-cartoon';
import { useCartoonNavigation } from '../use-cartoon-navigation';
import { CartoonArtwork } from './cartoon-artwork';
import { CartoonWatchingStatus } from './cartoon-watching-status';

/**
 * The artwork fills the card's width, so this is also the side of the picture.
 */
export const cartoonCardWidth = 148;

/** A cartoon's card: its picture, title and status line; a tap plays it. */
export function CartoonCard({
  cartoon,
  album,
}: {
  readonly cartoon: CartoonSummary;
  readonly album: CartoonAlbumDetail;
}) {
  const navigation = useCartoonNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cartoon.title}
      onPress={() => navigation.play(cartoon.id)}
      style={styles.card}
      testID={`cartoon-card-${cartoon.id}`}
    >
      <CartoonArtwork
        imageUrl={cartoon.cardImageUrl(album)}
        fallbackUrl={album.cover?.original ?? null}
        radius={14}
      />
      <AppText text={cartoon.title} maxLines={2} overflow="ellipsis" style={styles.title} />
      <CartoonWatchingStatus cartoonId={cartoon.id} meta={cartoonMeta(cartoon)} />
    </Pressable>
  );
}

/**
 * The row gives cards a fixed height, so check it when changing sizes here. At text scale 1 a full
 * card needs 148 + 10 + 40 + 3 + 24 = 225, and `cartoonCardRowHeight` gives 240.5.
 */
const styles = StyleSheet.create({
  card: { width: cartoonCardWidth, borderRadius: 14 },
  title: { marginTop: 10, marginBottom: 3, fontSize: 15, lineHeight: 20, fontWeight: '700' },
});

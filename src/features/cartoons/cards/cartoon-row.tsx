/*
 * Lays out one tappable line of an album's list, with a fixed-size picture on the leading side and
 * the title and status beside it. The picture falls back to the album cover in the same way as on
 * the card, and a tap plays the cartoon by its id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartoonSummary, CartoonCatalogText } from '@/domain/cartoons/cartoon-summary';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { cartoonMeta } from '../open-cartoon';
import { useCartoonNavigation } from '../use-cartoon-navigation';
import { CartoonArtwork } from './cartoon-artwork';
import { cartoonGlyphs } from './cartoon-glyphs';
import { CartoonWatchingStatus } from './cartoon-watching-status';

/** One cartoon of the album page: picture with a play badge, title and status; a tap plays it. */
export function CartoonRow({
  cartoon,
  album,
}: {
  readonly cartoon: CartoonSummary;
  /**
   * Narrower than the card's album type: the row needs only what the cartoon's image choice and
   * the cover fallback read.
   */
  readonly album: CartoonCatalogText;
}) {
  const navigation = useCartoonNavigation();
  // The whole line is one button labelled with the title; the play badge is decoration and takes
  // no touches of its own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cartoon.title}
      onPress={() => navigation.play(cartoon.id)}
      style={styles.row}
      testID={`cartoon-row-${cartoon.id}`}
    >
      <View style={styles.artwork}>
        <CartoonArtwork
          imageUrl={cartoon.cardImageUrl(album)}
          fallbackUrl={album.cover?.original ?? null}
          radius={12}
        />
        <View style={styles.badge} pointerEvents="none">
          <VelmoraIcon name={cartoonGlyphs.play} size={14} color="#ffffff" weight="fill" />
        </View>
      </View>
      <View style={styles.text}>
        <AppText text={cartoon.title} maxLines={2} overflow="ellipsis" style={styles.title} />
        <CartoonWatchingStatus cartoonId={cartoon.id} meta={cartoonMeta(cartoon)} />
      </View>
    </Pressable>
  );
}

/**
 * The artwork measures itself, so its frame must have a definite width, here 104. The badge is
 * positioned over it from the `start` edge and therefore follows the reading direction. Its
 * 14-point icon with 5 of padding on each side makes 24, which a radius of 12 rounds to a circle.
 * `flex: 1` gives the text the remaining width, so long titles wrap beside the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, paddingVertical: 10 },
  artwork: { width: 104, height: 104 },
  badge: {
    position: 'absolute',
    start: 8,
    bottom: 8,
    padding: 5,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  text: { flex: 1, marginStart: 14 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', marginBottom: 5 },
});

/*
 * Renders the same list of albums twice: the leading ones as large cards in a strip, then the
 * whole list as titled card rows. Both passes keep the array's order, so a featured album appears
 * again in its own row further down. Nothing is loaded or stored here; a press on a card or a
 * header becomes a call on the navigation object.
 */
import { View } from 'react-native';

import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import { FeaturedCard } from '@/features/listening/browse/featured-card';
import { FeaturedStrip } from '@/features/listening/browse/featured-strip';
import { DiscoverRailBleed } from '@/features/listening/discover/sections/discover-rail-bleed';
import { DiscoverSectionHeader } from '@/features/listening/discover/sections/discover-section-header';
import { useL10n } from '@/l10n/l10n-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CartoonArtwork } from './cards/cartoon-artwork';
import { CartoonShelfRow } from './cards/cartoon-card-row';
import { cartoonGlyphs } from './cards/cartoon-glyphs';
import { useCartoonNavigation } from './use-cartoon-navigation';

/**
 * An upper bound, not a requirement: with four albums the strip has four cards, and with none it
 * gets an empty list.
 */
const featuredCount = 6;

/**
 * Handed to the card as a function, not an element, so the colour and size are decided where the
 * icon is drawn.
 */
function playIcon(color: string, size: number) {
  return <VelmoraIcon name={cartoonGlyphs.play} size={size} color={color} weight="fill" />;
}

/** The featured strip of the first six albums and one card row per album. */
export function CartoonAlbumSections({
  albums,
}: {
  readonly albums: readonly CartoonAlbumDetail[];
}) {
  const l10n = useL10n();
  const navigation = useCartoonNavigation();
  return (
    <View>
      <DiscoverRailBleed>
        <FeaturedStrip
          testID="cartoons-featured-strip"
          cards={albums.slice(0, featuredCount).map((album) => {
            // Undefined for an album without cartoons. The action button then has nothing to play
            // and opens the album, just as a press on the card itself does.
            const first = album.cartoons[0];
            const open = () => navigation.openAlbum(album.id);
            return (
              <FeaturedCard
                key={album.id}
                artwork={<CartoonArtwork imageUrl={album.cover?.original ?? null} radius={16} />}
                eyebrow={l10n.cartoonsFeatured}
                title={album.title}
                meta={l10n.cartoonsCount(album.cartoons.length)}
                actionLabel={l10n.cartoonsStartWatching}
                actionIcon={playIcon}
                onPress={open}
                onAction={first ? () => navigation.play(first.id) : open}
                testID={`cartoon-featured-${album.id}`}
              />
            );
          })}
        />
      </DiscoverRailBleed>
      {albums.map((album) => (
        <View key={album.id} testID={`cartoon-shelf-${album.id}`}>
          <DiscoverSectionHeader
            title={album.title}
            trailingLabel={l10n.cartoonsCount(album.cartoons.length)}
            topMargin={30}
            onPress={() => navigation.openAlbum(album.id)}
            testID={`cartoon-shelf-header-${album.id}`}
          />
          <DiscoverRailBleed>
            <CartoonShelfRow album={album} />
          </DiscoverRailBleed>
        </View>
      ))}
    </View>
  );
}

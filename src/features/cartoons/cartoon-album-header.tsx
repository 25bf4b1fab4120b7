/*
 * Builds the top block of an album page and reports where its title ends. The page passes in the
 * album, the artwork side and the callbacks; the block sends back the id of the first cartoon on
 * play and the title offset on layout. The action line measures its own width and chooses between
 * a row and a stack, using a rule that is exported separately from the rendering.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import { useL10n } from '@/l10n/l10n-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CartoonArtwork } from './cards/cartoon-artwork';
import { cartoonGlyphs } from './cards/cartoon-glyphs';

/** The breadcrumb of an album: "Wiki", then its category title when that says more than the key. */
export function cartoonBreadcrumb(
  wiki: string,
  album: Pick<CartoonAlbumDetail, 'category' | 'categoryTitle'>,
): string {
  // A title "Space" with the key "space" gives "Wiki  /  Space", since the comparison is
  // case-sensitive. An empty title, or one identical to the key, leaves "Wiki" alone.
  const title = album.categoryTitle;
  return title !== '' && title !== album.category ? `${wiki}  /  ${title}` : wiki;
}

/** The count and the play button stack when the line is narrow or the text is large. */
export function stacksActionLine(width: number, fontScale: number): boolean {
  // A width of exactly 330 still stays inline. For the text, a scale of 1.4 gives 19.6 and stays
  // inline, while 1.5 gives 21 and stacks.
  return width < 330 || 14 * fontScale > 20;
}

/**
 * Handed to the button as a function, so the colour and size come from its caller.
 */
function playIcon(color: string, size: number) {
  return <VelmoraIcon name={cartoonGlyphs.play} size={size} color={color} weight="fill" />;
}

/**
 * The album's artwork, breadcrumb, title, description and action line. `onTitleEnd` gets the
 * offset below the title, where the bar starts to show the album's title.
 */
export function CartoonAlbumHeader({
  album,
  artworkSide,
  onPlay,
  onTitleEnd,
}: {
  readonly album: CartoonAlbumDetail;
  readonly artworkSide: number;
  readonly onPlay: (cartoonId: string) => void;
  /**
   * Called on each layout of the marker below the title, so the offset follows a change in
   * wrapping or text scale.
   */
  readonly onTitleEnd: (offset: number) => void;
}) {
  const l10n = useL10n();
  const { fontScale } = useWindowDimensions();
  // Undefined for an album without cartoons; the play button then gets no handler.
  const first = album.cartoons[0];
  // Trimmed only to decide whether there is anything to show; the text itself is drawn as it came.
  const description = album.description.trim();
  // The empty view after the title is a marker whose `y` is the title's lower edge. That `y` is
  // relative to this block, so the marker must stay a direct child, and the block must stay first
  // in the scroll content for the value to work as a scroll offset.
  return (
    <View style={styles.block}>
      <View style={[styles.artwork, { width: artworkSide }]}>
        <CartoonArtwork imageUrl={album.cover?.original ?? null} radius={20} />
      </View>
      <AppText
        text={cartoonBreadcrumb(l10n.cartoonsTitle, album)}
        tone="accentText"
        style={styles.breadcrumb}
        testID="cartoon-album-breadcrumb"
      />
      <AppText text={album.title} heading style={styles.title} testID="cartoon-album-title" />
      <View onLayout={(event: LayoutChangeEvent) => onTitleEnd(event.nativeEvent.layout.y)} />
      {description === '' ? null : (
        <AppText text={album.description} tone="textSecondary" style={styles.description} />
      )}
      <ActionLine
        count={l10n.cartoonsCount(album.cartoons.length)}
        label={l10n.cartoonsStartWatching}
        fontScale={fontScale}
        onPlay={first ? () => onPlay(first.id) : undefined}
      />
    </View>
  );
}

function ActionLine({
  count,
  label,
  fontScale,
  onPlay,
}: {
  readonly count: string;
  readonly label: string;
  readonly fontScale: number;
  readonly onPlay: (() => void) | undefined;
}) {
  const { width: screenWidth } = useWindowDimensions();
  // The screen width is only a first guess until the line is laid out. On a screen 360 wide the
  // guess says inline, then the measured 360 - 44 = 316 says stacked.
  const [width, setWidth] = useState(screenWidth);
  // Stacking does not alter the line's own width, which comes from the block, so the choice cannot
  // flip back and forth.
  const stacked = stacksActionLine(width, fontScale);
  return (
    <View
      style={[styles.actions, stacked ? styles.stacked : styles.inline]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="cartoon-album-actions"
    >
      <AppText text={count} tone="textSecondary" testID="cartoon-album-count" />
      <PrimaryPillButton
        label={label}
        icon={playIcon}
        onPress={onPlay}
        expand={stacked}
        singleLine
        testID="cartoon-album-play"
      />
    </View>
  );
}

/**
 * The 22 on either side is the 44 that `cartoonAlbumArtworkSide` subtracts on the page; change
 * them together.
 */
const styles = StyleSheet.create({
  block: { paddingStart: 22, paddingTop: 8, paddingEnd: 22 },
  artwork: { alignSelf: 'center' },
  breadcrumb: { marginTop: 22, fontSize: 12, lineHeight: 16, fontWeight: '400' },
  title: { marginTop: 10, fontSize: 28, lineHeight: 32, fontWeight: '800' },
  description: { marginTop: 10, fontSize: 13, lineHeight: 21 },
  actions: { marginTop: 20, gap: 12 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/*
 * Stacks a hero card from the back forwards: the album cover, a gradient that darkens it
 * downwards, the cover label, and a bottom row with the texts and the play button. The album feeds
 * everything: its base colour fills the card wherever no picture is drawn, and its works drive the
 * button's label, icon and enabled state. A tap on the card hands the album and its hero tag to
 * onOpen, while the round button starts playback through useAlbumPlay. The swipe position touches
 * only the picture, through an animated style, so swiping needs no new render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { spacing } from '@/ui/theme/spacing';
import { AigcCoverLabel } from '@/ui/widgets/aigc-cover-label';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';

import { ListeningCoverHero } from '../../views/listening-cover-hero';
import { PlayIndicator } from '../../views/play-indicator';
import { usePlayLabel } from '../../views/use-listening-vm';
import { DiscoverGradient } from '../sections/discover-gradient';
import { useAlbumPlay } from '../sections/use-album-play';
import { useHeroBaseColor, useHeroTexts } from './hero-card-facts';
import type { HeroCardProps } from './vinyl-hero-card';

/**
 * Shared by the card, the clipping layers and the hero wrapper, so that their corners line up.
 * Change it here and not in a single style.
 */
const radius = 20;
/** How far past each side the picture reaches, so that it can shift with the swipe. */
const shiftRoom = 0.1;

/** A full-bleed cover card with its texts over a dark gradient and a round play button. */
export function PortraitHeroCard({
  album,
  loading,
  onOpen,
  onPlay,
  heroTag,
  offset,
  height,
  wide,
}: HeroCardProps & { readonly height: number; readonly wide: boolean }) {
  // Used three times: behind the whole card, as the placeholder when there is no separate
  // thumbnail, and as the view shown when the cover fails to load. The white texts therefore
  // always have a coloured ground behind them.
  const base = useHeroBaseColor(album);
  const texts = useHeroTexts(album);
  // One object decides what the button does and shows: works feeds the label and the indicator,
  // enabled gates the press, and pagerLoading turns the indicator busy.
  const action = useAlbumPlay(album, onPlay, loading);
  const label = usePlayLabel(action.works);
  // Moves the picture against the sign of the offset. At 0 it rests centred, and at 0.5 the result
  // is -0.1 * 100 * 0.5, so translateX is -5%, measured on the picture's own width and not on the
  // card's.
  const shift = useAnimatedStyle(() => ({
    transform: [{ translateX: `${-shiftRoom * 100 * offset.value}%` }],
  }));
  // A thumbnail is used only when it differs from the cover, since the same URL could not appear
  // any sooner than the cover it stands in for. Otherwise the placeholder below is a flat view in
  // the base colour.
  const thumbnail =
    album.thumbnailUrl && album.thumbnailUrl !== album.coverUrl ? album.thumbnailUrl : '';
  // The diameter of the play button. Half of it becomes the border radius, 22 or 26, which keeps
  // the button a circle at both sizes.
  const button = wide ? 44 : 52;
  // Later siblings paint over earlier ones, so the order here is the layering. The gradient and
  // the label take no pointer events, which lets a tap on them reach the card. The play button is
  // a Pressable inside a Pressable: while enabled it takes the touch itself, so playing does not
  // also open the album.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      onPress={() => onOpen(album, heroTag)}
      style={[styles.card, { height, backgroundColor: base }]}
      testID={`discover-hero-card-${album.ref}`}
    >
      <ListeningCoverHero
        tag={heroTag}
        coverUrl={album.coverUrl}
        radius={radius}
        style={styles.fill}
      >
        <View style={[styles.fill, styles.clip]}>
          <Animated.View style={[styles.picture, shift]}>
            <CachedImage
              url={album.coverUrl}
              width={Infinity}
              height={Infinity}
              fit="cover"
              decodeExtent={height}
              placeholder={
                thumbnail ? (
                  <CachedImage
                    url={thumbnail}
                    width={Infinity}
                    height={Infinity}
                    fit="cover"
                    decodeExtent={160}
                  />
                ) : (
                  <View style={[styles.fill, { backgroundColor: base }]} />
                )
              }
              errorBuilder={() => <View style={[styles.fill, { backgroundColor: base }]} />}
            />
          </Animated.View>
        </View>
      </ListeningCoverHero>
      <View style={[styles.fill, styles.clip]} pointerEvents="none">
        <DiscoverGradient
          stops={[
            { color: '#000000', opacity: 0 },
            { color: '#000000', opacity: 0.15 },
            { color: '#000000', opacity: 0.72 },
          ]}
          from={[0, 0]}
          to={[0, 1]}
        />
      </View>
      <View style={styles.badge} pointerEvents="none">
        <AigcCoverLabel coverUrl={album.coverUrl} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.texts}>
          <AppText text={texts.kicker} variant="labelMedium" maxLines={1} style={styles.soft} />
          <AppText
            text={album.title}
            variant="headlineSmall"
            maxLines={2}
            overflow="ellipsis"
            style={styles.title}
          />
          <AppText
            text={texts.count}
            variant="bodySmall"
            maxLines={1}
            overflow="ellipsis"
            style={styles.soft}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !action.enabled }}
          disabled={!action.enabled}
          onPress={() => void action.play()}
          style={[
            styles.play,
            { width: button, height: button, borderRadius: button / 2 },
            action.enabled ? null : styles.disabled,
          ]}
          testID="portrait-hero-play"
        >
          <PlayIndicator
            works={action.works}
            size={20}
            color="#1B1B1F"
            busy={action.pagerLoading}
            testID="discover-hero-play-indicator"
          />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The negative left and right make the picture 120% as wide as the card: on a card 300 wide it
 * starts at -30 and spans 360, and clip cuts the surplus. In the bottom row, flex 1 with minWidth
 * 0 lets long texts shrink and truncate, so that they do not push the play button out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 6, borderRadius: radius, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  clip: { borderRadius: radius, overflow: 'hidden' },
  picture: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: `${-shiftRoom * 100}%`,
    right: `${-shiftRoom * 100}%`,
  },
  badge: { position: 'absolute', top: spacing.md, left: spacing.md },
  bottom: {
    position: 'absolute',
    left: spacing.lg + 2,
    right: spacing.lg,
    bottom: spacing.lg + 2,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  soft: { color: 'rgba(255,255,255,0.82)' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  play: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});

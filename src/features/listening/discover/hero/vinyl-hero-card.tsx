/*
 * Draws a hero card whose colours all derive from one base colour of the album, and defines the
 * props that the portrait card builds on. The base colour yields a palette, which paints the
 * gradient, a glow, the shadow and the texts. The swipe offset is used twice: here it slides the
 * whole artwork sideways, and it is also handed to HeroArtwork. A tap on the card opens the album,
 * while the pill button plays it through useAlbumPlay.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type DerivedValue } from 'react-native-reanimated';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { vinylHeroPalette } from '@/domain/listening/discover-colors';
import { withAlpha } from '@/domain/platform/color';

import { PlayIndicator } from '../../views/play-indicator';
import { usePlayLabel } from '../../views/use-listening-vm';
import type { DiscoverOpenAlbum, DiscoverPlayWork } from '../sections/discover-album-text';
import { DiscoverGradient } from '../sections/discover-gradient';
import { useAlbumPlay } from '../sections/use-album-play';
import { HeroArtwork, heroArtworkSize } from './hero-artwork';
import { useHeroBaseColor, useHeroTexts } from './hero-card-facts';
import { HeroGlow } from './hero-glow';

/**
 * PortraitHeroCard takes the same props plus its height and a wide flag, so a change here reaches
 * both cards.
 */
export type HeroCardProps = {
  readonly album: AudioAlbum;
  /**
   * Handed to useAlbumPlay only. The card itself is drawn in full whether or not this is set.
   */
  readonly loading: boolean;
  readonly onOpen: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  /**
   * The same string goes to the artwork and to onOpen. The two must stay equal, or the opened page
   * would be told of a cover that no element here carries.
   */
  readonly heroTag: string;
  /** The card's distance from the centred page, -1 to 1. */
  readonly offset: DerivedValue<number>;
};

/** A coloured hero card: texts and a play button at the left, cover and record at the right. */
export function VinylHeroCard({ album, loading, onOpen, onPlay, heroTag, offset }: HeroCardProps) {
  // With effects off the card simply has no shadow, and nothing else in its layout changes.
  const effects = useEffectsEnabled();
  const base = useHeroBaseColor(album);
  // Text, placeholder, shadow and gradient colours come from here. The pill button turns the
  // scheme round: its background is the text colour and its label and icon are the base colour.
  const palette = vinylHeroPalette(base);
  const texts = useHeroTexts(album);
  // While enabled is false, the pill gets no press handler at all and its background fades to 0.45
  // alpha. The label still follows the works.
  const action = useAlbumPlay(album, onPlay, loading);
  const label = usePlayLabel(action.works);
  // The distance from the right edge: 18 at rest, 4 at offset 0.5, -10 at offset 1 and 46 at
  // offset -1. The static artwork style sets no right of its own, so this style alone places the
  // artwork horizontally.
  const artwork = useAnimatedStyle(() => ({ right: 18 - 28 * offset.value }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      onPress={() => onOpen(album, heroTag)}
      style={[
        styles.card,
        effects ? { boxShadow: `0px 10px 24px 0px ${withAlpha(palette.shadow, 0.45)}` } : null,
      ]}
      testID={`discover-hero-card-${album.ref}`}
    >
      <View style={styles.clip}>
        <DiscoverGradient
          stops={palette.gradient.map((color) => ({ color }))}
          from={[0, 0]}
          to={[1, 1]}
        />
        <View style={styles.glowTop}>
          <HeroGlow diameter={180} color="#FFFFFF" opacity={0.22} />
        </View>
        <View style={styles.glowBottom}>
          <HeroGlow diameter={160} color={palette.shadow} opacity={0.35} />
        </View>
      </View>
      <Animated.View style={[styles.artwork, artwork]}>
        <HeroArtwork
          album={album}
          placeholderColor={palette.placeholder}
          offset={offset}
          heroTag={heroTag}
        />
      </Animated.View>
      <View style={styles.texts}>
        <View style={[styles.chip, { borderColor: withAlpha(palette.text, 0.4) }]}>
          <AppText
            text={texts.kicker}
            variant="labelSmall"
            maxLines={1}
            style={{ color: palette.text }}
          />
        </View>
        <AppText
          text={album.title}
          variant="titleLarge"
          maxLines={2}
          overflow="ellipsis"
          style={[styles.title, { color: palette.text }]}
        />
        <AppText
          text={texts.count}
          variant="bodySmall"
          maxLines={1}
          overflow="ellipsis"
          style={{ color: withAlpha(palette.text, 0.8) }}
        />
        <PrimaryPillButton
          label={label}
          onPress={action.enabled ? () => void action.play() : undefined}
          icon={() => (
            <PlayIndicator
              works={action.works}
              size={20}
              color={base}
              busy={action.pagerLoading}
              testID="discover-hero-play-indicator"
            />
          )}
          backgroundColor={action.enabled ? palette.text : withAlpha(palette.text, 0.45)}
          foregroundColor={base}
          singleLine
          style={styles.play}
          testID="vinyl-hero-play"
        />
      </View>
    </Pressable>
  );
}

/**
 * Only the clip layer hides its overflow. The card must not, because the artwork can reach past
 * the right edge during a swipe and would be cut off. Both use radius 26 and have to change
 * together. The artwork is centred by top 50% less half its height, and the texts keep its width
 * plus 18 free at the end, which matches its resting distance of 18.
 */
const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 6, marginVertical: 8, borderRadius: 26 },
  clip: { ...StyleSheet.absoluteFill, borderRadius: 26, overflow: 'hidden' },
  glowTop: { position: 'absolute', top: -70, left: -60 },
  glowBottom: { position: 'absolute', bottom: -60, right: -50 },
  artwork: {
    position: 'absolute',
    top: '50%',
    marginTop: -heroArtworkSize.height / 2,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
    gap: spacing.sm,
    paddingStart: spacing.xl + 2,
    paddingEnd: heroArtworkSize.width + 18,
    paddingVertical: spacing.lg,
  },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xxs,
  },
  title: { fontWeight: '700' },
  play: { alignSelf: 'flex-start', marginTop: spacing.xs },
});

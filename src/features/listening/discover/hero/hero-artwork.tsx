/*
 * Draws the artwork of a vinyl hero card in a fixed box, with the cover on the left and a spinning
 * record partly hidden behind it. One animated offset, 0 at the centre and up to 1 either way,
 * drives the record's angle, its slide and the cover's tilt together. These read the shared value
 * in animated styles, so scrolling needs no React render.
 */
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  type DerivedValue,
} from 'react-native-reanimated';

import type { AudioAlbum } from '@/domain/listening/audio-album';
import { useEffectsShadow } from '@/ui/effects/visual-effects';

import { CoverArt } from '../../views/cover-art';
import { ListeningCoverHero } from '../../views/listening-cover-hero';
import { SpinningVinyl } from '../../vinyl/spinning-vinyl';
import { PlainVinylLabel } from '../../vinyl/vinyl-labels';

/**
 * The box takes this size, and both pieces are centred in its height: the cover starts at (154 -
 * 130) / 2 = 12, the record at 15.
 */
export const heroArtworkSize = { width: 182, height: 154 } as const;

const coverSize = 130;
const coverRadius = 18;
const vinylSize = 124;

/**
 * The cover of a vinyl hero card with a turning record behind it, which slides out from
 * behind the cover as the card reaches the centre.
 */
export function HeroArtwork({
  album,
  placeholderColor,
  offset,
  heroTag,
}: {
  readonly album: AudioAlbum;
  readonly placeholderColor: string;
  readonly offset: DerivedValue<number>;
  readonly heroTag: string;
}) {
  // A card one page away offsets the record by half a turn; at the centre the offset is 0.
  const angle = useDerivedValue(() => offset.value * Math.PI);
  // The right inset is 2 at the centre and 10 one page away. The record then ends at 180 or 172 in
  // the 182 wide box, so 50 or 42 shows beyond the cover.
  const vinyl = useAnimatedStyle(() => ({
    right: 10 - 8 * (1 - Math.abs(offset.value)),
  }));
  // The cover leans -0.07 rad at the centre, and 0.01 or -0.15 at offsets 1 and -1.
  const cover = useAnimatedStyle(() => ({
    transform: [{ rotate: `${0.08 * offset.value - 0.07}rad` }],
  }));
  // Depends on the effects level: at 'none' the cover gets no boxShadow.
  const shadow = useEffectsShadow(styles.coverShadow);
  return (
    <View style={styles.box} testID="discover-hero-artwork">
      <Animated.View style={[styles.vinyl, vinyl]}>
        <SpinningVinyl
          size={vinylSize}
          spinning
          label={<PlainVinylLabel />}
          labelFraction={0.36}
          turnDurationMs={12_000}
          angleOffset={angle}
          largeWordmark
        />
      </Animated.View>
      <Animated.View style={[styles.cover, cover]}>
        <ListeningCoverHero tag={heroTag} coverUrl={album.coverUrl} radius={coverRadius}>
          <View
            style={[{ borderRadius: coverRadius, backgroundColor: placeholderColor }, shadow]}
            testID="discover-hero-cover"
          >
            <CoverArt
              url={album.coverUrl}
              size={coverSize}
              radius={coverRadius}
              showAigcLabel
              placeholder={
                <View style={[StyleSheet.absoluteFill, { backgroundColor: placeholderColor }]} />
              }
            />
          </View>
        </ListeningCoverHero>
      </Animated.View>
    </View>
  );
}

/**
 * Overflow stays visible because the tilted cover's shadow can reach past the box.
 */
const styles = StyleSheet.create({
  box: { ...heroArtworkSize, overflow: 'visible' },
  vinyl: { position: 'absolute', top: (heroArtworkSize.height - vinylSize) / 2 },
  cover: { position: 'absolute', left: 0, top: (heroArtworkSize.height - coverSize) / 2 },
  // A soft shadow that lifts the cover off the card and the record behind it.
  coverShadow: { boxShadow: '0px 8px 18px 0px rgba(0, 0, 0, 0.28)' },
});

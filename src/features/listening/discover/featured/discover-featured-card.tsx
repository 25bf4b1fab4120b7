/*
 * Draws one album as a large story card in stacked layers: the cover, a shade that darkens towards
 * the bottom, then the number, the label and the texts with the play button. A press on the card
 * opens the album, while the round button inside it plays or pauses through the album play hook.
 * That hook also supplies the works from which the button's label and indicator are drawn. The
 * caller sets the card's size and passes the hero tag, which goes both to the cover and to the
 * open callback.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { AigcCoverLabel } from '@/ui/widgets/aigc-cover-label';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { isLargeText, storyNumber } from '@/domain/listening/discover-layout';
import { useL10n } from '@/l10n/l10n-context';

import { CatalogCoverPlaceholder } from '../../views/catalog-cover-placeholder';
import { ListeningCoverHero } from '../../views/listening-cover-hero';
import { PlayIndicator } from '../../views/play-indicator';
import { usePlayLabel } from '../../views/use-listening-vm';
import {
  albumCountLine,
  albumKindLabel,
  resolvedText,
  type DiscoverOpenAlbum,
  type DiscoverPlayWork,
} from '../sections/discover-album-text';
import { DiscoverGradient } from '../sections/discover-gradient';
import { useAlbumPlay } from '../sections/use-album-play';

/**
 * Width and height come from the row's layout, so the card never measures itself and all cards of
 * a row can share one size.
 */
export type DiscoverFeaturedCardProps = {
  readonly album: AudioAlbum;
  /**
   * Position in the row, counted from 0; the card at index 1 shows "02".
   */
  readonly index: number;
  /** The edge the cover is decoded at. */
  readonly imageSize: number;
  /**
   * Must differ between cards on screen, as it names this one cover for the transition into the
   * album.
   */
  readonly heroTag: string;
  readonly onOpen: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  readonly width: number;
  readonly height: number;
};

/**
 * Shared by the card, its clipped layers and the cover hero, so that their corners line up.
 */
const radius = 24;

/** A large story card: the cover filling it, its texts over a shade and a round play button. */
export function DiscoverFeaturedCard({
  album,
  index,
  imageSize,
  heroTag,
  onOpen,
  onPlay,
  width,
  height,
}: DiscoverFeaturedCardProps) {
  const l10n = useL10n();
  const { fontScale } = useWindowDimensions();
  // Holds the play state of this album: its works, whether the button may be pressed, whether a
  // page is loading, and the action itself.
  const action = useAlbumPlay(album, onPlay);
  const label = usePlayLabel(action.works);
  // Trimmed first, so a description made of spaces counts as none and leaves no blank line.
  const description = album.description.trim();
  // Large system text needs the room for the title, so the description goes first; at a font scale
  // of 1.5 it is already dropped.
  const showDescription = !isLargeText(fontScale) && description.length > 0;
  // The play button is a pressable inside a pressable: the inner one takes its own touches, so
  // playing does not open the album as well. The shade, number and label layers lie over the cover
  // but let touches through to the card, and would block it without pointerEvents "none". Their
  // order matters too, since later siblings are drawn on top: the shade has to follow the cover
  // and come before the texts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      onPress={() => onOpen(album, heroTag)}
      style={[styles.card, { width, height }]}
      testID={`discover-featured-${album.ref}`}
    >
      <ListeningCoverHero
        tag={heroTag}
        coverUrl={album.coverUrl}
        radius={radius}
        style={styles.fill}
      >
        <View style={[styles.fill, styles.clip]}>
          <CachedImage
            url={album.coverUrl}
            width={Infinity}
            height={Infinity}
            fit="cover"
            alignment="center"
            decodeExtent={imageSize}
            placeholder={<CatalogCoverPlaceholder />}
            errorBuilder={() => <CatalogCoverPlaceholder testID="discover-featured-failed" />}
          />
        </View>
      </ListeningCoverHero>
      <View style={[styles.fill, styles.clip]} pointerEvents="none">
        <DiscoverGradient
          stops={[
            { color: '#000000', opacity: 0.1 },
            { color: '#000000', opacity: 0.2 },
            { color: '#000000', opacity: 0.78 },
          ]}
          from={[0, 0]}
          to={[0, 1]}
        />
      </View>
      <View style={styles.number} pointerEvents="none">
        <AppText
          text={`${storyNumber(index)}  /  ${albumKindLabel(l10n, album)}`}
          variant="labelMedium"
          maxLines={1}
          style={styles.light}
        />
      </View>
      <View style={styles.aigc} pointerEvents="none">
        <AigcCoverLabel coverUrl={album.coverUrl} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.texts}>
          <AppText
            text={resolvedText(l10n, album.categoryTitle)}
            variant="labelMedium"
            maxLines={1}
            style={styles.soft}
          />
          <AppText
            text={album.title}
            variant="headlineSmall"
            maxLines={2}
            overflow="ellipsis"
            style={styles.title}
          />
          {showDescription ? (
            <AppText
              text={description}
              variant="bodySmall"
              maxLines={2}
              overflow="ellipsis"
              style={styles.soft}
              testID={`discover-featured-description-${album.ref}`}
            />
          ) : null}
          <AppText
            text={albumCountLine(l10n, album)}
            variant="bodySmall"
            maxLines={1}
            style={styles.soft}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !action.enabled }}
          disabled={!action.enabled}
          onPress={() => void action.play()}
          style={[styles.play, action.enabled ? null : styles.disabled]}
          testID={`discover-play-${album.ref}`}
        >
          <PlayIndicator
            works={action.works}
            size={22}
            color="#1B1B1F"
            busy={action.pagerLoading}
            testID={`discover-play-indicator-${album.ref}`}
          />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The text column may shrink (minWidth 0), so a long title wraps and is cut within its two lines
 * instead of pushing the button out of the card. The button is a circle because its radius of 26
 * is half its side of 52.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  clip: { borderRadius: radius, overflow: 'hidden' },
  number: {
    position: 'absolute',
    top: spacing.lg,
    left: spacing.lg,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.32)',
  },
  aigc: { position: 'absolute', top: spacing.lg, right: spacing.lg },
  bottom: {
    position: 'absolute',
    left: spacing.xl,
    right: spacing.lg,
    bottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  light: { color: '#FFFFFF' },
  soft: { color: 'rgba(255,255,255,0.84)' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.94)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});

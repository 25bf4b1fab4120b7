/*
 * Draws a square picture that first measures its own width and only then loads anything. The first
 * render holds just the empty square; its layout event stores the side, and the next render
 * requests the image at that size. Errors lead step by step from image to fallback to icon. The
 * finished square is wrapped in the AI badge when there is a URL to show.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coverHairline } from '@/features/listening/views/cover-art-style';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AigcArtwork } from '@/ui/widgets/aigc-artwork';
import { CachedImage } from '@/ui/widgets/cached-image';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { cartoonGlyphs } from './cartoon-glyphs';

export type CartoonArtworkProps = {
  readonly imageUrl: string | null;
  /** Shown when the image is missing or fails; only when it differs from the image. */
  readonly fallbackUrl?: string | null;
  /**
   * Used by the shadow, the clipped picture and the hairline alike, so that their corners
   * coincide.
   */
  readonly radius: number;
  readonly testID?: string;
};

/**
 * The square picture of a cartoon or album at the width it is given: the image, else the
 * fallback, else the cartoon icon on the surface colour. Any picture carries the AI badge.
 */
export function CartoonArtwork({
  imageUrl,
  fallbackUrl = null,
  radius,
  testID = 'cartoon-artwork',
}: CartoonArtworkProps) {
  const theme = useVelmoraTheme();
  const effects = useEffectsEnabled();
  // Null until the first layout; no picture is mounted before then.
  const [side, setSide] = useState<number | null>(null);
  // A fallback equal to the image would only request the URL that has just failed, so it is
  // dropped.
  const fallback = fallbackUrl && fallbackUrl !== imageUrl ? fallbackUrl : null;
  const placeholder = side === null ? null : <ArtworkPlaceholder side={side} />;
  // The zero size is never drawn, because `shown` is rendered only once `side` is known.
  const picture = (url: string, onError: () => ReactNode) => (
    <CachedImage
      url={url}
      width={side ?? 0}
      height={side ?? 0}
      fit="cover"
      alignment="center"
      fadeIn
      placeholder={placeholder}
      errorBuilder={onError}
    />
  );
  // Serves both a missing and a failed image. If the fallback fails too, its own error handler
  // ends the chain at the placeholder.
  const fallbackPicture = () => (fallback ? picture(fallback, () => placeholder) : placeholder);
  const shown = imageUrl ? picture(imageUrl, fallbackPicture) : fallbackPicture();
  const shadow = theme.brightness === 'dark' ? 0.45 : 0.12;
  // The outer view casts the shadow and does not clip; only the inner view cuts the picture to its
  // corners. The hairline comes last so that it lies over the picture, and it lets touches
  // through.
  const artwork = (
    <View
      style={[
        styles.square,
        { borderRadius: radius },
        effects ? { boxShadow: `0px 4px 14px 0px rgba(0, 0, 0, ${shadow})` } : null,
      ]}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        setSide((before) => (before === width ? before : width));
      }}
      testID={testID}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>{side === null ? null : shown}</View>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: radius, borderWidth: 0.5, borderColor: coverHairline(theme.brightness) },
        ]}
      />
    </View>
  );
  // With neither URL only the icon can appear, so the badge wrapper is left out.
  const badgeUrl = imageUrl ?? fallback;
  if (!badgeUrl) return artwork;
  return (
    <AigcArtwork coverUrl={badgeUrl} testID={`${testID}-aigc`}>
      {artwork}
    </AigcArtwork>
  );
}

function ArtworkPlaceholder({ side }: { readonly side: number }) {
  const { colors } = useVelmoraTheme();
  return (
    <View
      style={[styles.placeholder, { width: side, height: side, backgroundColor: colors.surface }]}
      testID="cartoon-artwork-placeholder"
    >
      <VelmoraIcon name={cartoonGlyphs.cartoon} size={36} color={colors.accent} />
    </View>
  );
}

/**
 * The aspect ratio ties the height to the width, which is why one measured side is enough for
 * both.
 */
const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1 },
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});

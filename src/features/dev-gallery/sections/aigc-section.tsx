/*
 * Shows the AIGC label in its variants and the artwork wrapper around covers of different
 * brightness and size. The covers are inline images, so nothing has to be fetched to draw them.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AigcArtwork } from '@/ui/widgets/aigc-artwork';
import { AigcLabel } from '@/ui/widgets/aigc-label';
import { argb } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { GalleryRow, GallerySection } from '../gallery-section';
import { galleryCovers } from './gallery-covers';

/**
 * The last label sits on a dark box and is given that box's colour as its backgroundColor, so the
 * two values must change together. Likewise each artwork gets the same cover as the image it
 * wraps.
 */
export function AigcSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  return (
    <GallerySection id="aigc" title={l10n.devGallerySectionAigc} wide={wide}>
      <GalleryRow>
        <AigcLabel testID="gallery-aigc-label" />
        <AigcLabel compact testID="gallery-aigc-label-compact" />
        <AigcLabel inline testID="gallery-aigc-label-inline" />
        <View style={[styles.dark, { backgroundColor: argb(0xff101419) }]}>
          <AigcLabel backgroundColor={argb(0xff101419)} testID="gallery-aigc-label-dark" />
        </View>
      </GalleryRow>
      <GalleryRow>
        <AigcArtwork coverUrl={galleryCovers.dark} testID="gallery-aigc-artwork">
          <Image source={{ uri: galleryCovers.dark }} style={styles.cover} />
        </AigcArtwork>
        <AigcArtwork coverUrl={galleryCovers.light} testID="gallery-aigc-artwork-light">
          <Image source={{ uri: galleryCovers.light }} style={styles.cover} />
        </AigcArtwork>
        <AigcArtwork coverUrl={galleryCovers.dark} testID="gallery-aigc-artwork-small">
          <Image source={{ uri: galleryCovers.dark }} style={styles.small} />
        </AigcArtwork>
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * The dark cover appears at both 120 and 72 points, so the wrapper can be compared on a large and
 * a small child; the light one is shown at 120.
 */
const styles = StyleSheet.create({
  dark: { padding: 8, borderRadius: 8 },
  cover: { width: 120, height: 120, borderRadius: 12 },
  small: { width: 72, height: 72, borderRadius: 8 },
});

/*
 * Demonstrates the two effect widgets: a backdrop filter over a bright pattern and a mask that
 * fades out a block of text. How they look may depend on the effects level the gallery is drawn
 * in.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/app-text';
import { EffectsBackdropFilter } from '@/ui/widgets/effects-backdrop-filter';
import { EffectsShaderMask } from '@/ui/widgets/effects-shader-mask';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';
import { GalleryPattern } from './gallery-pattern';

/**
 * The pattern has to come before the filter, because a backdrop filter works on what is painted
 * behind it. In the mask, opacities and stops pair up by index: the text is fully opaque from the
 * top to 0.4 of the height, then fades to nothing at the bottom.
 */
export function EffectsSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  return (
    <GallerySection id="effects" title={l10n.devGallerySectionEffects} wide={wide}>
      <View style={styles.stage}>
        <GalleryPattern />
        <EffectsBackdropFilter sigma={12} style={styles.filter} testID="gallery-backdrop-filter">
          <AppText text={l10n.devGalleryBlurCaption} variant="titleMedium" />
        </EffectsBackdropFilter>
      </View>
      <EffectsShaderMask
        gradient={{ direction: 'toBottom', opacities: [1, 1, 0], stops: [0, 0.4, 1] }}
        testID="gallery-shader-mask"
      >
        <AppText text={l10n.devGalleryMaskCaption} variant="titleMedium" />
        {[0, 1, 2].map((line) => (
          <AppText key={line} text={l10n.devGallerySampleBody} tone="textSecondary" />
        ))}
      </EffectsShaderMask>
    </GallerySection>
  );
}

/**
 * The filter is inset by 12 above and below in a stage 72 high, so it is 48 high and leaves a rim
 * of unfiltered pattern to compare with.
 */
const styles = StyleSheet.create({
  stage: { height: 72, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  filter: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 12,
    bottom: 12,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

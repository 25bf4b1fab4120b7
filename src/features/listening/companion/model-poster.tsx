/*
 * Draws the still picture of the selected edition in a box pinned inside its parent, 16 from the
 * top and 64 from the bottom. The `product` prop decides which stacked image has opacity 1, and
 * the spoken label has one wording with effects on and another with them off.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { DiscoverProduct } from '@/domain/listening/discover-product';
import { useL10n } from '@/l10n/l10n-context';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';

import { discoverProductLabel } from './discover-product-label';

/**
 * The Record type makes an edition without a poster a type error. The render loop walks these same
 * keys, so a new entry is drawn without further changes.
 */
const posters: Readonly<Record<DiscoverProduct, number>> = {
  solvane: require('../../../../assets/model_viewer/solvane-poster.png'),
  kirrow: require('../../../../assets/model_viewer/kirrow-poster.png'),
};

/** The edition's picture, fitted to the height inside the model's inset. */
export function ModelPoster({ product }: { readonly product: DiscoverProduct }) {
  const l10n = useL10n();
  const effects = useEffectsEnabled();
  const label = discoverProductLabel(l10n, product);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={
        effects ? l10n.modelViewerInteractive(label) : l10n.modelViewerImage(label)
      }
      testID={`discover-model-poster-${product}`}
    >
      {/* Both pictures stay decoded, so switching the edition shows no blank frame. */}
      {(Object.keys(posters) as DiscoverProduct[]).map((name) => (
        <Image
          key={name}
          source={posters[name]}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, { opacity: name === product ? 1 : 0 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, top: 16, bottom: 64 },
});

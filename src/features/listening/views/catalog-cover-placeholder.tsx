import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { listeningGlyphs } from './listening-glyphs';

/**
 * The stand-in of a cover that has not loaded: a diagonal wash from the accent to the surface
 * colour with the cover icon at its centre. It fills the space it is given.
 */
export function CatalogCoverPlaceholder({ testID }: { readonly testID?: string }) {
  const colors = useVelmoraColors();
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={testID ?? 'catalog-cover-placeholder'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="cover-wash" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.accent} stopOpacity={0.24} />
            <Stop offset="1" stopColor={colors.surface} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#cover-wash)" />
      </Svg>
      <View style={styles.centre}>
        <VelmoraIcon
          name={listeningGlyphs.coverPlaceholder}
          size={32}
          color={colors.accent}
          opacity={0.55}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

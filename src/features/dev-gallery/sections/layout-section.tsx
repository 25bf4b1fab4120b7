/*
 * Shows what the adaptive layout reports for the current window and how a width limit acts on
 * content. The facts come from the layout hook, so the text follows the values it returns.
 */
import { StyleSheet, View } from 'react-native';

import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';

/**
 * The band takes the width of the card and the coloured box sits inside the limit, so on a wide
 * card the band's colour shows where the content stops. The 320 is given to both the limit and the
 * caption, and the two must be changed together.
 */
export function LayoutSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  const layout = useAdaptiveLayout();
  const { colors, scheme } = useVelmoraTheme();
  return (
    <GallerySection id="layout" title={l10n.devGallerySectionLayout} wide={wide}>
      <AppText
        text={l10n.devGalleryWindowFacts({
          windowClass: layout.windowClass,
          rail: layout.railWidth,
          bar: layout.railNavigationHeight,
        })}
        testID="gallery-layout-facts"
      />
      <View style={[styles.band, { backgroundColor: colors.accentPressedSurface }]}>
        <AdaptiveWidth maxWidth={320} testID="gallery-adaptive-width">
          <View style={[styles.content, { backgroundColor: colors.accent }]}>
            <AppText text={l10n.devGalleryContentWidth(320)} style={{ color: scheme.onPrimary }} />
          </View>
        </AdaptiveWidth>
      </View>
    </GallerySection>
  );
}

/**
 * Clipping keeps the inner box within the band's rounded corners.
 */
const styles = StyleSheet.create({
  band: { borderRadius: 12, overflow: 'hidden' },
  content: { padding: 12, borderRadius: 12 },
});

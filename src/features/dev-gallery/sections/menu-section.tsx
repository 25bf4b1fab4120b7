/*
 * Shows the selection toolbar in the developer gallery as a fixed specimen, pinned above a line of
 * sample text, with its four actions wired to a function that does nothing.
 */
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraSelectionToolbar } from '@/ui/widgets/velmora-selection-toolbar';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';

const noop = () => undefined;

export function MenuSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <GallerySection id="menu" title={l10n.devGallerySectionMenu} wide={wide}>
      <View style={[styles.stage, { backgroundColor: colors.background }]}>
        <AppText text={l10n.devGallerySampleBody} style={styles.sample} />
        <VelmoraSelectionToolbar
          primaryAnchor={{ x: 150, y: 70 }}
          items={[
            { kind: 'cut', onPress: noop },
            { kind: 'copy', onPress: noop },
            { kind: 'paste', onPress: noop },
            { kind: 'selectAll', onPress: noop },
          ]}
          testID="gallery-selection-toolbar"
        />
      </View>
    </GallerySection>
  );
}

/**
 * The sample text starts at 72, just below the toolbar's anchor at y 70, so the toolbar seems to
 * belong to it. The stage clips anything that reaches past its 110 points of height.
 */
const styles = StyleSheet.create({
  stage: { height: 110, borderRadius: 12, overflow: 'hidden' },
  sample: { position: 'absolute', left: 12, right: 12, top: 72 },
});

/*
 * Shows the scroll page navigation bar twice over a bright pattern, once at scroll offset 0 and
 * once at 12. Both bars share the same buttons and title, so any difference between them comes
 * from the offset.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';
import { GalleryPattern } from './gallery-pattern';

/**
 * Gives the buttons a handler without leaving the gallery.
 */
const noop = () => undefined;

export function BarSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  // Passed as an array, so each button needs its own key. React elements are plain descriptions,
  // which is why the same array can be used in both bars.
  const actions = [
    <VelmoraIconButton
      key="done"
      icon="check"
      label={l10n.devGalleryDone}
      size="bar"
      onPress={noop}
    />,
    <VelmoraIconButton
      key="close"
      icon="close"
      label={l10n.devGalleryClose}
      size="bar"
      onPress={noop}
    />,
  ];
  const leading = (
    <VelmoraIconButton icon="back" label={l10n.widgetBack} size="bar" onPress={noop} />
  );
  // The id serves as the key and ends the bar's test ID, as in 'gallery-navigation-bar-top'. The
  // pattern comes before the bar so that it is painted behind it.
  return (
    <GallerySection id="bars" title={l10n.devGallerySectionBars} wide={wide}>
      {[
        { id: 'top', caption: l10n.devGalleryBarAtTop, offset: 0 },
        { id: 'scrolled', caption: l10n.devGalleryBarScrolled, offset: 12 },
      ].map(({ id, caption, offset }) => (
        <View key={id} style={styles.demo}>
          <AppText text={caption} variant="labelMedium" tone="textSecondary" />
          <View style={styles.stage}>
            <GalleryPattern />
            <ScrollPageNavigationBar
              scrollOffset={offset}
              title={l10n.devGalleryBarTitle}
              leading={leading}
              actions={actions}
              testID={`gallery-navigation-bar-${id}`}
            />
          </View>
        </View>
      ))}
    </GallerySection>
  );
}

/**
 * The pattern is positioned absolutely and adds no height, so the stage fixes 56 and clips what
 * sticks out.
 */
const styles = StyleSheet.create({
  demo: { gap: 6 },
  stage: { height: 56, borderRadius: 12, overflow: 'hidden' },
});

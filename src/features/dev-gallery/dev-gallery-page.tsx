/*
 * Draws the app's shared widgets under settings that can be changed on the spot. The outer
 * component holds the chosen options and turns them into a theme, an effects level and a language,
 * which it provides to the tree below. The inner screen reads them back through the usual hooks,
 * as a real page would. A choice made in the controls travels up through onChange, replaces the
 * options and renders the whole gallery again with the new values.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { contentWidths, useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVisualEffects, VisualEffectsProvider } from '@/ui/effects/visual-effects';
import { ThemeEffectsScope, ThemeProvider, useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollNotificationScope, useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { TabBackground } from '@/ui/widgets/tab-background';
import { TabHeader } from '@/ui/widgets/tab-header';
import { FeedbackScope } from '@/ui/widgets/velmora-feedback';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { appL10nFor } from '@/l10n/app-l10n';
import { L10nProvider, useL10n } from '@/l10n/l10n-context';

import { GalleryControls } from './gallery-controls';
import type { GalleryOptions } from './gallery-options';
import { AigcSection } from './sections/aigc-section';
import { BarSection } from './sections/bar-section';
import { ButtonSection } from './sections/button-section';
import { DeviceSection } from './sections/device-section';
import { DiscoverSection } from './sections/discover-section';
import { EffectsSection } from './sections/effects-section';
import { FeedbackSection } from './sections/feedback-section';
import { FieldSection } from './sections/field-section';
import { IconSection } from './sections/icon-section';
import { LayoutSection } from './sections/layout-section';
import { MenuSection } from './sections/menu-section';
import { TextSection } from './sections/text-section';

type Props = { readonly initial: GalleryOptions };

/**
 * Every shared element on one page, drawn in the theme, accent, effects level and language
 * picked at its top, over the background of a chosen tab.
 */
export function DevGalleryPage({ initial }: Props) {
  // The prop seeds the state on the first render; a different initial value passed later has no
  // effect.
  const [options, setOptions] = useState(initial);
  const outer = useVisualEffects();
  // Depends on two fields and not on the whole options object, so changing the tab or the language
  // keeps the same theme object for its consumers.
  const theme = useMemo(
    () => VelmoraTheme.of(options.brightness, options.accent),
    [options.brightness, options.accent],
  );
  // Just the level comes from the picker. The system's animation setting and the capacity handler
  // are taken from the surrounding provider, so picking a level here does not hide the system
  // setting. With no provider around, they fall back to false and to a function that does nothing.
  const effects = useMemo(
    () => ({
      level: options.effects,
      systemDisableAnimations: outer?.systemDisableAnimations ?? false,
      onCapacityFailure: outer?.onCapacityFailure ?? (() => undefined),
    }),
    [options.effects, outer],
  );
  // The order matters: a hook reads the nearest provider above the component that calls it.
  // ThemeEffectsScope therefore sits inside both the theme and the effects, and the screen is a
  // separate component, since calling useVelmoraColors up here would give the colours outside the
  // gallery.
  return (
    <L10nProvider value={appL10nFor(options.locale)}>
      <ThemeProvider value={theme}>
        <VisualEffectsProvider value={effects}>
          <ThemeEffectsScope>
            <FeedbackScope>
              <ScrollNotificationScope>
                <GalleryScreen options={options} onChange={setOptions} />
              </ScrollNotificationScope>
            </FeedbackScope>
          </ThemeEffectsScope>
        </VisualEffectsProvider>
      </ThemeProvider>
    </L10nProvider>
  );
}

function GalleryScreen({
  options,
  onChange,
}: {
  readonly options: GalleryOptions;
  /**
   * Receives the complete new options, not a partial change, because it is the state setter and
   * replaces the old value.
   */
  readonly onChange: (options: GalleryOptions) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const layout = useAdaptiveLayout();
  // Has to be called below ScrollNotificationScope; its result is spread onto the scroll view.
  const reporter = useScrollReporter();
  // Comes last in the content's style list, so its values win over the entry before it where both
  // set the same property.
  const bottom = useBottomInsetPadding({ paddingBottom: 24 });
  // One flag sets the width limit of both the content and the header, which keeps their edges in
  // line, and is handed to the sections as well.
  const wide = layout.windowClass === 'expanded';
  // The header floats over the scroll view and takes no room in the layout, so the content has to
  // leave space for it. At a height of 56, for instance, the top padding is 56 + 8 = 64.
  const headerHeight = layout.railNavigationHeight;

  // The header follows the scroll view among the children, so it is drawn above content that
  // scrolls beneath it.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="dev-gallery-page">
      <TabBackground tabIndex={options.tab}>
        <ScrollView
          {...reporter}
          style={styles.fill}
          contentContainerStyle={[{ paddingTop: headerHeight + 8 }, bottom]}
        >
          <AdaptiveWidth maxWidth={wide ? contentWidths.wide : contentWidths.page}>
            <GalleryControls options={options} onChange={onChange} />
            <View style={styles.sections}>
              <TextSection wide={wide} />
              <ButtonSection wide={wide} />
              <FieldSection wide={wide} />
              <FeedbackSection wide={wide} />
              <BarSection wide={wide} />
              <EffectsSection wide={wide} />
              <IconSection wide={wide} />
              <AigcSection wide={wide} />
              <DeviceSection wide={wide} />
              <MenuSection wide={wide} />
              <LayoutSection wide={wide} />
              <DiscoverSection wide={wide} />
            </View>
          </AdaptiveWidth>
        </ScrollView>
        <View style={styles.header}>
          <TabHeader
            title={l10n.devGalleryTitle}
            maxContentWidth={wide ? contentWidths.wide : contentWidths.page}
            actions={[
              <VelmoraIconButton
                key="done"
                icon="check"
                label={l10n.devGalleryDone}
                size="bar"
                onPress={() => undefined}
              />,
            ]}
          />
        </View>
      </TabBackground>
    </View>
  );
}

/**
 * Sections flow in a wrapping row, so those narrow enough stand side by side and the others move
 * to a new line. The header is pinned to the top edge and spans the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  sections: { flexDirection: 'row', flexWrap: 'wrap' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});

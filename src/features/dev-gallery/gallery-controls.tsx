/*
 * Draws the dev gallery's options as wrapping rows of chips and reports each press as a complete
 * new options object. No state is kept here: the chips are lit from the options passed in, so a
 * press shows up once the parent has stored the new object and rendered again. The accent and tab
 * rows are built from shared lists, so a value added to one of those gains a chip without a change
 * here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { appThemeColorLabels, appThemeColors } from '@/domain/platform/app-theme-color';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';

import { galleryTabs, type GalleryOptions } from './gallery-options';

type Props = {
  /**
   * The current choice, compared value by value to decide which chip of a group is lit.
   */
  readonly options: GalleryOptions;
  /**
   * Receives the whole next options object rather than just the changed field, so the parent can
   * store it as it is.
   */
  readonly onChange: (options: GalleryOptions) => void;
};

/** Switches the theme, accent, effects level, language and tab the gallery is drawn in. */
export function GalleryControls({ options, onChange }: Props) {
  const l10n = useL10n();
  // Lays one changed field over the current options: with tab 3 and brightness 'light', pressing
  // the dark chip reports tab 3 and brightness 'dark'. The spread order matters, since the change
  // must come last to win.
  const set = (change: Partial<GalleryOptions>) => onChange({ ...options, ...change });
  return (
    <View style={styles.controls} testID="gallery-controls">
      <View style={styles.row}>
        <Chip
          id="brightness-light"
          label={l10n.devGalleryLight}
          selected={options.brightness === 'light'}
          onPress={() => set({ brightness: 'light' })}
        />
        <Chip
          id="brightness-dark"
          label={l10n.devGalleryDark}
          selected={options.brightness === 'dark'}
          onPress={() => set({ brightness: 'dark' })}
        />
        <Chip
          id="effects-full"
          label={l10n.devGalleryEffectsFull}
          selected={options.effects === 'full'}
          onPress={() => set({ effects: 'full' })}
        />
        <Chip
          id="effects-none"
          label={l10n.devGalleryEffectsNone}
          selected={options.effects === 'none'}
          onPress={() => set({ effects: 'none' })}
        />
        <Chip
          id="locale-en"
          label={l10n.devGalleryEnglish}
          selected={options.locale === 'en'}
          onPress={() => set({ locale: 'en' })}
        />
        <Chip
          id="locale-zh"
          label={l10n.devGalleryChinese}
          selected={options.locale === 'zh'}
          onPress={() => set({ locale: 'zh' })}
        />
      </View>
      <View style={styles.row}>
        {appThemeColors.map((accent) => (
          <Chip
            key={accent}
            id={`accent-${accent}`}
            label={AppMessageLocalization.message(l10n, appThemeColorLabels[accent])}
            selected={options.accent === accent}
            onPress={() => set({ accent })}
          />
        ))}
      </View>
      <View style={styles.row}>
        {galleryTabs.map((tab) => (
          <Chip
            key={tab}
            id={`tab-${tab}`}
            label={l10n.devGalleryTab(tab)}
            selected={options.tab === tab}
            onPress={() => set({ tab })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A pill that is filled with the primary colour when selected and with the surface colour
 * otherwise; it keeps no pressed or selected state of its own. The same flag drives the
 * accessibility state, so screen readers and the drawing agree.
 */
function Chip({
  id,
  label,
  selected,
  onPress,
}: {
  /**
   * Ends the test ID, so 'tab-3' is found as 'gallery-tab-3'; it has to differ between chips.
   */
  readonly id: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const theme = useVelmoraTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`gallery-${id}`}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.scheme.primary, borderColor: theme.scheme.primary }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.divider },
      ]}
    >
      <AppText
        text={label}
        variant="labelMedium"
        style={{ color: selected ? theme.scheme.onPrimary : theme.colors.text }}
      />
    </Pressable>
  );
}

/**
 * The radius of 999 exceeds half the chip's height, which gives fully round ends. The border is 1
 * wide in both states and merely changes colour, so selecting a chip does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  controls: { gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
});

import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { KeyboardKeys } from '@/ui/widgets/keyboard-keys';
import { AppText } from '@/ui/widgets/app-text';

export type CategoryChipsProps<K> = {
  /** The chips in order; callers put their "all" entry first themselves. */
  readonly entries: readonly (readonly [K, string])[];
  readonly selected: K;
  /** Called with the tapped chip's key, the selected chip's included. */
  readonly onSelected: (key: K) => void;
  readonly testID?: string;
};

/** A horizontally scrolling row of single-choice chips. */
export function CategoryChips<K>({
  entries,
  selected,
  onSelected,
  testID = 'category-chips',
}: CategoryChipsProps<K>) {
  const { colors, scheme } = useVelmoraTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {entries.map(([key, label], index) => {
        const isSelected = Object.is(key, selected);
        return (
          // A browser presses a radio with Enter only; Space picks a chip too.
          <KeyboardKeys key={`${index}:${String(key)}`} keys={[' ']} onKey={() => onSelected(key)}>
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              onPress={() => onSelected(key)}
              testID={`${testID}-${index}`}
              style={[
                styles.chip,
                { backgroundColor: isSelected ? colors.accent : colors.surface },
              ]}
            >
              <AppText
                text={label}
                variant="labelMedium"
                maxLines={1}
                // The accent fill takes the text colour that reads on it.
                style={{ color: isSelected ? scheme.onPrimary : colors.text }}
              />
            </Pressable>
          </KeyboardKeys>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, alignItems: 'center' },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: 34,
    justifyContent: 'center',
  },
});

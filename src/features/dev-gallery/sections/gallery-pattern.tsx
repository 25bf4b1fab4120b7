/*
 * Fills its parent with a row of overlapping-height dots in the accent and tab tint colours. It
 * takes no touches and no layout space, so the parent must supply the size.
 */
import { StyleSheet, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { tabTints } from '@/domain/platform/tab-background-palette';

/** Bright shapes to show what blur, frost and masks do to the content behind them. */
export function GalleryPattern() {
  const theme = useVelmoraTheme();
  const colours = [
    theme.colors.accent,
    tabTints.pink,
    tabTints.orange,
    tabTints.purple,
    tabTints.green,
  ];
  // Colours repeat after five dots and heights after three: the tops run -6, 12, 30 and start
  // again. Twelve dots of 36 with gaps and padding need 510 points, and the rest is clipped in a
  // narrower parent.
  return (
    <View style={[StyleSheet.absoluteFill, styles.pattern]} pointerEvents="none">
      {Array.from({ length: 12 }, (_, index) => (
        <View
          key={index}
          style={[
            styles.dot,
            { backgroundColor: colours[index % colours.length], top: (index % 3) * 18 - 6 },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pattern: { flexDirection: 'row', gap: 6, paddingHorizontal: 6, overflow: 'hidden' },
  dot: { width: 36, height: 36, borderRadius: 18 },
});

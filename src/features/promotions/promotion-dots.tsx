/*
 * Draws a centred row of small dots from a page count and the index of the current page, keeping
 * no state of its own, so the caller alone decides which dot stands out.
 */
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { withAlpha } from '@/domain/platform/color';

/** One dot per page, the current one long and in the accent colour. */
export function PromotionDots({
  count,
  current,
}: {
  readonly count: number;
  readonly current: number;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.row} testID="promotion-dots" accessible={false}>
      {Array.from({ length: count }, (_, index) => {
        // Both numbers count from zero here: with count 3 and current 1, the middle dot is 14 wide
        // and its neighbours 5. A current outside 0 to count - 1 highlights none.
        const active = index === current;
        return (
          <View
            key={index}
            testID={active ? 'promotion-dot-current' : 'promotion-dot'}
            style={[
              styles.dot,
              active
                ? { width: 14, backgroundColor: colors.accent }
                : { width: 5, backgroundColor: withAlpha(colors.textTertiary, 0.4) },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 5, marginHorizontal: 3, borderRadius: 3 },
});

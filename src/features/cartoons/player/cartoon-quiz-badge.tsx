/*
 * Lays a small label across the top of the cartoon player, centred between the left and right
 * safe-area insets. The row ignores touches, so whatever lies beneath it stays reachable. The
 * caller supplies the insets and the fullscreen flag, while text and colours come from context.
 */
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** Tells the child that the cartoon waits for an answer; it takes no touches. */
export function CartoonQuizBadge({
  fullscreen,
  insets,
}: {
  /**
   * Picks the drop below the top inset: with an inset of 20 the badge starts at 92 in fullscreen
   * and at 60 otherwise.
   */
  readonly fullscreen: boolean;
  readonly insets: EdgeInsets;
}) {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.row,
        {
          left: insets.left + 12,
          right: insets.right + 12,
          top: insets.top + (fullscreen ? 72 : 40),
        },
      ]}
      testID="cartoon-quiz-badge"
    >
      <View style={[styles.badge, { backgroundColor: colors.accent }]}>
        <AppText
          text={l10n.cartoonPlayerQuizBadge}
          style={[styles.text, { color: scheme.onPrimary }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', alignItems: 'center' },
  badge: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7 },
  text: { fontSize: 13, fontWeight: '700' },
});

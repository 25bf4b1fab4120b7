/*
 * Draws what an album page shows in place of its grid, either a line of text or a retry button,
 * both centred by one shared style. The page passes in the text and the retry action, and nothing
 * here holds state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';

/** A centred line that fills the rest of an album page. */
export function AlbumsPageMessage({ text }: { readonly text: string }) {
  return (
    <View style={styles.fill} testID="albums-page-message">
      <AppText text={text} tone="textSecondary" textAlign="center" />
    </View>
  );
}

/** The retry of an album list that failed to load. */
export function AlbumsRetry({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
        testID="albums-page-retry"
      >
        <AppText text={l10n.commonLoadFailedRetry} tone="accent" variant="labelLarge" />
      </Pressable>
    </View>
  );
}

/**
 * The fill style can only grow into space its parent offers; where there is none, the minimum
 * height of 240 still leaves room around the text.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
});

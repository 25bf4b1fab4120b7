import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

import { useReadableAccent } from './readable-accent';

/** The centred progress indicator of a loading legal page. */
export function LegalLoading() {
  const colors = useVelmoraColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.accent} testID="legal-loading" />
    </View>
  );
}

/** The centred text button of a legal page whose asset did not load. */
export function LegalLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  const accent = useReadableAccent();
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
        testID="legal-retry"
      >
        <AppText text={l10n.commonLoadFailedRetry} style={{ color: accent }} textAlign="center" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});

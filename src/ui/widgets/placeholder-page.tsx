import { StyleSheet, Text, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';

/** A titled page that stands where a feature's page will be. */
export function PlaceholderPage({
  title,
  testID,
}: {
  readonly title: string;
  readonly testID: string;
}) {
  const theme = useVelmoraTheme();
  return (
    <View style={styles.page} testID={testID}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '700' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** The rounded surface card of the social screens; `padding` 0 for a card of rows. */
export function SocialCard({
  children,
  padding = 20,
  testID,
}: {
  readonly children: ReactNode;
  readonly padding?: number;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, padding }]} testID={testID}>
      {children}
    </View>
  );
}

/** The thin line between the rows of a card, indented past their leading avatar. */
export function SocialDivider() {
  const colors = useVelmoraColors();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colors.divider }]} />
    </View>
  );
}

/** The caption above a card. */
export function SocialSectionTitle({
  text,
  testID,
}: {
  readonly text: string;
  readonly testID?: string;
}) {
  return <AppText text={text} tone="textSecondary" style={styles.title} heading testID={testID} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 22, overflow: 'hidden' },
  divider: { height: 1, justifyContent: 'center', marginStart: 72 },
  line: { height: 0.5 },
  title: {
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '700',
    paddingHorizontal: 4,
    paddingTop: 24,
    paddingBottom: 10,
  },
});

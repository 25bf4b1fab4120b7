/*
 * Stacks an icon, a text and optional children in one centred column, with the icon coloured from
 * the current theme and no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** A centred notice of the cartoons home: an icon, the message and an optional action. */
export function CartoonMessage({
  glyph,
  message,
  children,
  testID,
}: {
  readonly glyph: number;
  readonly message: string;
  /**
   * Drawn below the message in the same column, so a button passed here is centred too; leaving it
   * out adds nothing to the layout.
   */
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.block} testID={testID}>
      <VelmoraIcon name={glyph} size={40} color={colors.textSecondary} />
      <AppText text={message} textAlign="center" style={styles.message} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 72, paddingHorizontal: 24, paddingBottom: 24 },
  message: { marginTop: 16 },
});

/*
 * Draws the centred notice that book screens show in place of content, and holds the icon numbers
 * those screens use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** Code points of the icon font for the book screens. */
export const booksGlyphs = {
  search: 0xe30c,
  addDevice: 0xe3d4,
  error: 0xe1b6,
  artwork: 0xe340,
  openBook: 0xe0e6,
  close: 58614,
} as const;

/** A centred notice: an icon, the message, an optional detail and an optional action. */
export function BooksMessage({
  glyph,
  message,
  detail,
  children,
  testID,
}: {
  readonly glyph: number;
  readonly message: string;
  /**
   * Undefined and an empty string both leave the line out, since the check is for a truthy value;
   * longer text is cut after three lines.
   */
  readonly detail?: string;
  /**
   * Placed below the detail without a wrapper, so an action brings its own top margin, as the
   * retry button of the books page does.
   */
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.block} testID={testID}>
      <VelmoraIcon name={glyph} size={40} color={colors.textSecondary} />
      <AppText text={message} textAlign="center" style={styles.message} />
      {detail ? (
        <AppText
          text={detail}
          tone="textSecondary"
          textAlign="center"
          maxLines={3}
          style={styles.detail}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 72, paddingHorizontal: 24, paddingBottom: 24 },
  message: { marginTop: 16 },
  detail: { marginTop: 8 },
});

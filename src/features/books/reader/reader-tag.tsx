/*
 * Renders a short text in a rounded pill tinted with the theme's accent colour.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** A small accent pill with one text (a level, a page count). */
export function ReaderTag({ text }: { readonly text: string }) {
  // Background and text both come from the theme: the accent at 12 % opacity behind, accentText in
  // front. Long text is held to one line.
  const colors = useVelmoraColors();
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(colors.accent, 0.12) }]}>
      <AppText text={text} style={[styles.text, { color: colors.accentText }]} maxLines={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '700' },
});

/*
 * Draws a card with a narrow accent bar that reminds the user what the report is about. The
 * presence of `text` picks the layout: with it the title becomes a caption over at most three
 * lines of text, without it the title stands alone in larger type.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

type Props = { readonly title: string; readonly text?: string | null };

/** What is being reported: its title alone, or a small title over the reported text. */
export function ContentReportPreview({ title, text }: Props) {
  const colors = useVelmoraColors();
  // Only null and undefined mean "no text". An empty string still gets the tall layout, with a bar
  // of 42 instead of 20 and an empty line under the title, so callers should replace blank text
  // beforehand.
  const withText = text !== undefined && text !== null;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface }]}
      testID="content-report-preview"
    >
      <View
        style={[
          styles.bar,
          { height: withText ? 42 : 20, backgroundColor: withAlpha(colors.accent, 0.55) },
        ]}
      />
      <View style={styles.column}>
        {withText ? (
          <>
            <AppText text={title} tone="textSecondary" style={styles.smallTitle} />
            <AppText
              text={text}
              style={styles.text}
              maxLines={3}
              overflow="ellipsis"
              testID="content-report-preview-text"
            />
          </>
        ) : (
          <AppText text={title} style={styles.title} testID="content-report-preview-title" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 15, gap: 12 },
  bar: { width: 3, borderRadius: 2 },
  column: { flex: 1, gap: 4 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  smallTitle: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 15 * 1.5 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { AppText } from '@/ui/widgets/app-text';

/** One card of the gallery with its heading. */
export function GallerySection({
  id,
  title,
  children,
  wide,
  plain = false,
}: {
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
  /** Half the row on wide screens. */
  readonly wide: boolean;
  /** On the page background, for elements that are themselves filled with the surface colour. */
  readonly plain?: boolean;
}) {
  const theme = useVelmoraTheme();
  return (
    <View style={[styles.cell, wide ? styles.half : null]}>
      <View
        testID={`gallery-section-${id}`}
        style={[
          styles.card,
          plain
            ? { backgroundColor: theme.colors.background, borderColor: theme.colors.divider }
            : { backgroundColor: theme.colors.surface, borderColor: 'transparent' },
          VelmoraTheme.shadow(theme, plain ? 0 : 2, 0.08),
        ]}
      >
        <AppText text={title} variant="titleMedium" heading style={styles.heading} />
        {children}
      </View>
    </View>
  );
}

/** A row of elements that wraps. */
export function GalleryRow({ children }: { readonly children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  cell: { width: '100%', padding: 8 },
  half: { width: '50%' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
});

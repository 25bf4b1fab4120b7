import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { AppText } from '@/ui/widgets/app-text';

/** The row's heading, indented by the side rail's inset, with the given space above it. */
export function ContinueSectionHeader({
  title,
  topMargin,
}: {
  readonly title: string;
  readonly topMargin: number;
}) {
  const inset = useRailOverlayInset();
  return (
    <View style={[styles.row, { marginTop: topMargin, paddingStart: inset }]}>
      <AppText text={title} variant="titleLarge" heading maxLines={1} overflow="ellipsis" />
    </View>
  );
}

/** Shows a horizontal rail as it is; the rail sets its own start inset. */
export function ContinueRailBleed({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 12 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type Props = {
  /** The outline as SVG path data, in the clip's own coordinates. */
  readonly path: string;
  readonly children: ReactNode;
};

/**
 * Clips its children (which fill it) to an outline. The browser's masked view does not mask, so
 * the page's own clip path does it; it also keeps pointer hits to the outline.
 */
export function MorphClip({ path, children }: Props) {
  const clip = { clipPath: `path("${path}")` } as unknown as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, clip]} pointerEvents="box-none">
      {children}
    </View>
  );
}

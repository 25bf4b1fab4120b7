import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AigcCoverLabel } from './aigc-cover-label';

type Props = {
  /** The artwork, usually the cover image. */
  readonly children: ReactNode;
  readonly coverUrl: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** Artwork narrower than this takes the compact badge, close to its corner. */
const compactBelow = 96;

/** Artwork with the AI-generated badge over its top-start corner. */
export function AigcArtwork({ children, coverUrl, style, testID }: Props) {
  const [width, setWidth] = useState<number | null>(null);
  const small = width !== null && width < compactBelow;
  const inset = small ? 2 : 8;
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {children}
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-badge` : undefined}
        style={[styles.corner, { top: inset, start: inset, end: inset }]}
      >
        <AigcCoverLabel coverUrl={coverUrl} compact={small} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', flexDirection: 'row', overflow: 'hidden' },
});

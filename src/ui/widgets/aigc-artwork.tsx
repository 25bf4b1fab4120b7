import { useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  const [badgeWidth, setBadgeWidth] = useState<number | null>(null);
  const small = width !== null && width < compactBelow;
  const inset = small ? 2 : 8;
  const scale = badgeScale(width, badgeWidth, inset);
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
        <View
          testID={testID ? `${testID}-badge-fit` : undefined}
          onLayout={(event) => setBadgeWidth(event.nativeEvent.layout.width)}
          style={scale < 1 ? { transformOrigin: origin(), transform: [{ scale }] } : null}
        >
          <AigcCoverLabel coverUrl={coverUrl} compact={small} />
        </View>
      </View>
    </View>
  );
}

/** The badge shrinks towards its own corner, the top-right one in right-to-left text. */
function origin(): string {
  return I18nManager.isRTL ? 'top right' : 'top left';
}

/** How far the badge shrinks to fit between the insets; it never grows. */
export function badgeScale(
  artworkWidth: number | null,
  badgeWidth: number | null,
  inset: number,
): number {
  if (artworkWidth === null || badgeWidth === null || badgeWidth <= 0) return 1;
  const room = Math.max(0, artworkWidth - 2 * inset);
  return Math.min(1, room / badgeWidth);
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', flexDirection: 'row' },
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

// A page scrolls by pointer; keyboard focus goes to its controls, never to the scroller.

/**
 * A reader page's layout: artwork and text side by side when the page is clearly wider than
 * high, else one scrolling column (its content centred vertically when `center`).
 */
export function BookPageSpread({
  width,
  height,
  artwork,
  text,
  center = false,
  aspectRatio = 1,
}: {
  readonly width: number;
  readonly height: number;
  readonly artwork: ReactNode;
  readonly text: ReactNode;
  readonly center?: boolean;
  /** The artwork's width over height, so that it fits the height of a wide page. */
  readonly aspectRatio?: number;
}) {
  if (width > height * 1.1) {
    return (
      <View style={[styles.wide, { width, height }]}>
        <View style={styles.wideArt}>
          <View style={{ width: '100%', maxWidth: Math.max(0, height - 16) * aspectRatio }}>
            {artwork}
          </View>
        </View>
        <View style={styles.gap} />
        <ScrollView
          style={styles.wideText}
          contentContainerStyle={styles.wideTextContent}
          tabIndex={-1}
        >
          {text}
        </ScrollView>
      </View>
    );
  }
  return (
    <ScrollView style={{ width, height }} contentContainerStyle={styles.narrow} tabIndex={-1}>
      <View
        style={[
          styles.column,
          { minHeight: Math.max(0, height - 36), justifyContent: center ? 'center' : 'flex-start' },
        ]}
      >
        <View style={styles.limit}>{artwork}</View>
        <View style={styles.artGap} />
        <View style={styles.limit}>{text}</View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wide: { flexDirection: 'row', paddingHorizontal: 28, paddingVertical: 8 },
  wideArt: { flex: 3, justifyContent: 'center', alignItems: 'center' },
  gap: { width: 32 },
  wideText: { flex: 2 },
  wideTextContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  narrow: { paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 24 },
  column: { alignItems: 'center' },
  limit: { width: '100%', maxWidth: 640 },
  artGap: { height: 30 },
});

import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';

import { featuredCardWidth, featuredStripStart } from './browse-layout';

export type FeaturedStripProps = {
  readonly cards: readonly ReactNode[];
  readonly testID?: string;
};

/**
 * A horizontal strip of large cards across the full width, starting past the side rail. One
 * card takes the whole room up to 340 px; several leave the next one peeking in.
 */
export function FeaturedStrip({ cards, testID = 'featured-strip' }: FeaturedStripProps) {
  const rail = useRailOverlayInset();
  const [width, setWidth] = useState<number | null>(null);
  const cardWidth = width === null ? 0 : featuredCardWidth(width, rail, cards.length);
  return (
    <View
      style={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {width === null ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[
            styles.row,
            { paddingStart: featuredStripStart(rail), paddingEnd: 22 },
          ]}
          testID={`${testID}-scroll`}
        >
          {cards.map((card, index) => (
            <View key={index} style={{ width: cardWidth }} testID={`${testID}-card-${index}`}>
              {card}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  row: { alignItems: 'flex-start', gap: 12 },
});

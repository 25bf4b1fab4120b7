import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { railLeadInset } from '@/domain/listening/discover-layout';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';

import { CartoonCard } from './cartoon-card';

export type CartoonCardPair = {
  readonly cartoon: CartoonSummary;
  readonly album: CartoonAlbumDetail;
};

/**
 * The height of a card row: two title lines and the status line at the device's text scale
 * always fit under the picture.
 */
export function cartoonCardRowHeight(fontScale: number): number {
  const s15 = 15 * fontScale;
  const s11 = 11 * fontScale;
  return 3 * s15 + 179 + 1.5 * s11;
}

/** A horizontal row of cartoon cards; a tap plays the cartoon. */
export function CartoonCardRow({
  pairs,
  testID = 'cartoon-card-row',
}: {
  readonly pairs: readonly CartoonCardPair[];
  readonly testID?: string;
}) {
  const inset = useRailOverlayInset();
  const { fontScale } = useWindowDimensions();
  return (
    <FlatList
      horizontal
      testID={testID}
      data={pairs}
      keyExtractor={(pair) => pair.cartoon.id}
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { height: cartoonCardRowHeight(fontScale) }]}
      contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <CartoonCard cartoon={item.cartoon} album={item.album} />}
    />
  );
}

/** Every cartoon of an album as a card row, in album order. */
export function CartoonShelfRow({ album }: { readonly album: CartoonAlbumDetail }) {
  return (
    <CartoonCardRow
      pairs={album.cartoons.map((cartoon) => ({ cartoon, album }))}
      testID={`cartoon-shelf-row-${album.id}`}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, overflow: 'visible' },
  gap: { width: 14 },
});

/*
 * Shows cartoons as a sideways scrolling row, each with its cover, its own title and the title of
 * its album. Every entry brings its album along, because the album supplies the second text line
 * and a substitute cover. A tap starts `playCartoon` with the tab's context and the log, to which
 * a failed navigation is reported.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useProvider } from '@/state/kit';
import { appLogProvider } from '@/state/core-providers';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { railLeadInset } from '@/domain/listening/discover-layout';

import { CoverArt } from '../../../views/cover-art';
import { playCartoon } from './cartoon-stand-ins';
import { unclippedList } from '../unclipped-list';

/**
 * A cartoon together with the album it is shown under. The cartoon's id is the list key, so a
 * cartoon should occur only once in a row.
 */
export type CartoonCardPair = {
  readonly cartoon: CartoonSummary;
  readonly album: CartoonAlbumDetail;
};

const cardWidth = 160;

/** A horizontal row of cartoon cards; a tap plays the cartoon. */
export function CartoonCardRow({ pairs }: { readonly pairs: readonly CartoonCardPair[] }) {
  const inset = useRailOverlayInset();
  const context = useTabDetailContext();
  // Read here because `playCartoon` is a plain function and cannot use hooks itself.
  const log = useProvider(appLogProvider);
  return (
    <FlatList
      horizontal
      testID="cartoon-card-row"
      data={pairs}
      keyExtractor={(pair) => pair.cartoon.id}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => {
        // The cartoon's own cover wins and the album's is used only when there is none. From the
        // chosen cover the thumbnail is preferred to the original; the two covers are not mixed,
        // so one without either address gives an empty url.
        const cover = item.cartoon.cover ?? item.album.cover;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.cartoon.title}
            onPress={() => playCartoon(context, item.cartoon.id, null, log)}
            style={{ width: cardWidth }}
            testID={`cartoon-card-${item.cartoon.id}`}
          >
            <CoverArt
              url={cover?.thumbnail ?? cover?.original ?? ''}
              size={cardWidth}
              radius={16}
              showAigcLabel
            />
            <AppText text={item.cartoon.title} variant="titleSmall" maxLines={1} />
            <AppText
              text={item.album.title}
              variant="bodySmall"
              tone="textSecondary"
              maxLines={1}
            />
          </Pressable>
        );
      }}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * No height is set, so the row is as tall as its cards, and `flexGrow: 0` stops it from stretching
 * beyond them.
 */
const styles = StyleSheet.create({
  list: { ...unclippedList, flexGrow: 0 },
  gap: { width: spacing.md + 2 },
});

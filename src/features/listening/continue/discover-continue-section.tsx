import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { railLeadInset } from '@/domain/listening/discover-layout';
import { useProvider } from '@/state/kit';
import { useL10n } from '@/l10n/l10n-context';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';

import { DiscoverRailBleed } from '../discover/sections/discover-rail-bleed';
import { DiscoverSectionHeader } from '../discover/sections/discover-section-header';

import { DiscoverContinueCard } from './discover-continue-card';
import {
  discoverContinueOwnershipProvider,
  discoverContinueProvider,
} from './discover-continue-providers';
import { useDiscoverContinueTap } from './use-discover-continue-tap';

/** Space between the cards, and after the last one. */
const cardGap = 12;
const maxCardWidth = 320;

/**
 * The width of one card for the row's given width: on a phone one card fills the row and
 * part of the next one shows.
 */
export function discoverContinueCardWidth(maxWidth: number, railInset: number): number {
  return Math.min(maxCardWidth, Math.max(0, maxWidth - railInset - 44 - cardGap));
}

/** Scroll offsets of the rows by storage key, kept while the row is built again. */
const keptOffsets = new Map<string, number>();
const scrollKey = 'discover-continue-scroll';

type Props = {
  /** Space above the header: 8 inside the companion stage, 30 when the row stands alone. */
  readonly topMargin: number;
  readonly testID?: string;
};

/**
 * The "Continue" row of the Discover tab: the newest unfinished works of the local history
 * while that history belongs to the signed-in account (or nobody is signed in), each on a
 * card that resumes it. Shows nothing otherwise.
 */
export function DiscoverContinueSection({
  topMargin,
  testID = 'discover-continue-section',
}: Props) {
  const l10n = useL10n();
  const itemsState = useProvider(discoverContinueProvider);
  const ownershipState = useProvider(discoverContinueOwnershipProvider);
  const railInset = useRailOverlayInset();
  const [width, setWidth] = useState(0);
  const [initialOffset] = useState(() => keptOffsets.get(scrollKey) ?? 0);

  const items = itemsState.status === 'data' ? itemsState.value : [];
  const ownership = ownershipState.status === 'data' ? ownershipState.value : null;
  const onTap = useDiscoverContinueTap(ownership, items);

  if (items.length === 0 || !ownership?.ready || !ownership.matchesSession) {
    return <View testID={`${testID}-empty`} />;
  }

  const cardWidth = discoverContinueCardWidth(width, railInset);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keptOffsets.set(scrollKey, event.nativeEvent.contentOffset.x);
  };
  return (
    <View testID={testID} style={styles.column} onLayout={onLayout}>
      <DiscoverSectionHeader title={l10n.listeningContinueTitle} topMargin={topMargin} />
      <DiscoverRailBleed>
        <ScrollView
          testID={scrollKey}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: initialOffset, y: 0 }}
          onScroll={onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={[
            styles.row,
            { paddingStart: railInset + railLeadInset, paddingEnd: railLeadInset },
          ]}
        >
          {width > 0
            ? items.map((item, index) => (
                <View key={item.entry.workId} style={index > 0 ? styles.gap : null}>
                  <DiscoverContinueCard
                    item={item}
                    width={cardWidth}
                    onTap={() => void onTap(item)}
                  />
                </View>
              ))
            : null}
        </ScrollView>
      </DiscoverRailBleed>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { marginStart: cardGap },
});

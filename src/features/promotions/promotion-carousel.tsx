import { useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Promotion } from '@/domain/promotions/promotion-config';
import {
  promotionListKey,
  promotionPageAt,
  promotionStripHeight,
} from '@/domain/promotions/promotion-carousel';
import { useAction, useProvider } from '@/state/kit';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { useL10n } from '@/l10n/l10n-context';

import { PromotionCard } from './promotion-card';
import { PromotionDots } from './promotion-dots';

type Props = {
  /** The promotions to show, in order; the caller picks them by placement. */
  readonly promotions: readonly Promotion[];
};

/**
 * A swipeable strip of promotion banners with page dots; a tap opens the promotion's target.
 * Another list (other ids or another order) starts again at its first page.
 */
export function PromotionCarousel({ promotions }: Props) {
  const l10n = useL10n();
  const launcher = useProvider(urlLauncherProvider);
  const showSnackBar = useShowSnackBar();
  const [width, setWidth] = useState(0);
  const listKey = promotionListKey(promotions);
  const [page, setPage] = useState({ listKey, index: 0 });
  const index = page.listKey === listKey ? page.index : 0;
  // A link that did not open says so, while the strip is still shown.
  const { run: open } = useAction(
    (promotion: Promotion) => launcher.launch(promotion.targetUrl).catch(() => false),
    {
      exclusive: false,
      onDone: (launched) => {
        if (!launched) showSnackBar(l10n.promotionOpenFailed);
      },
    },
  );

  if (promotions.length === 0) return null;
  const height = promotionStripHeight(width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = promotionPageAt(event.nativeEvent.contentOffset.x, width, promotions.length);
    if (next !== index) setPage({ listKey, index: next });
  };

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="promotion-carousel"
    >
      <ScrollView
        key={listKey}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ height }}
        testID="promotion-strip"
      >
        {promotions.map((promotion, at) => (
          <PromotionCard
            // Ids may repeat; the strip starts afresh for every other list anyway.
            key={at}
            promotion={promotion}
            width={width}
            height={height}
            onOpen={(chosen) => void open(chosen)}
          />
        ))}
      </ScrollView>
      {promotions.length >= 2 ? <PromotionDots count={promotions.length} current={index} /> : null}
    </View>
  );
}

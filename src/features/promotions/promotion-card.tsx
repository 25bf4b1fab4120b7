/*
 * Renders one promotion as a rounded, tappable banner inside a page of the given size. The page's
 * padding keeps the card off its edges, an outer surface carries colour and shadow, and an inner
 * button clips the picture and reports the tap. Theme and effects level decide on shadow and
 * ripple; opening the target is left to `onOpen`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Promotion } from '@/domain/promotions/promotion-config';
import { promotionCardInset } from '@/domain/promotions/promotion-carousel';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';

import { PromotionImage } from './promotion-image';

/** The icon font's picture glyph, shown where a banner has no image. */
const imageGlyph = 0xe2ca;
/**
 * Shared by the surface and the clipped button, so that the shadow follows the same corners as the
 * picture.
 */
const cornerRadius = 32;

/**
 * `width` and `height` measure the whole page, insets included: a horizontal inset of 8 would
 * leave a card 384 wide on a page of 400.
 */
type Props = {
  readonly promotion: Promotion;
  readonly width: number;
  readonly height: number;
  readonly onOpen: (promotion: Promotion) => void;
};

/** One page of the carousel: the banner as one button labelled with the promotion's title. */
export function PromotionCard({ promotion, width, height, onOpen }: Props) {
  const theme = useVelmoraTheme();
  const colors = useVelmoraColors();
  const effects = useEffectsEnabled();
  const image = promotion.image;
  // A black shadow would vanish on a dark background, so the dark theme uses a faint white glow.
  const shadow =
    theme.brightness === 'dark' ? withAlpha('#ffffff', 0.14) : withAlpha('#000000', 0.12);

  // One element for two cases: a promotion without an image, and the fallback handed to
  // `PromotionImage`.
  const placeholder = (
    <View style={styles.placeholder} testID="promotion-placeholder">
      <VelmoraIcon name={imageGlyph} size={32} color={colors.textTertiary} />
    </View>
  );

  // Shadow and clipping sit on separate views, so that `overflow: 'hidden'` cuts the picture at
  // the corners without touching the shadow drawn outside them.
  return (
    <View style={[styles.page, { width, height }]}>
      <View
        style={[
          styles.card,
          effects ? { boxShadow: `0px 2px 12px ${shadow}` } : null,
          { backgroundColor: colors.surface },
        ]}
        testID="promotion-card-surface"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={promotion.title}
          onPress={() => onOpen(promotion)}
          android_ripple={theme.effects.ink ? { color: withAlpha(colors.text, 0.08) } : undefined}
          style={styles.clip}
          testID={`promotion-card-${promotion.id}`}
        >
          {image === null ? placeholder : <PromotionImage uri={image} fallback={placeholder} />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    paddingHorizontal: promotionCardInset.horizontal,
    paddingVertical: promotionCardInset.vertical,
  },
  card: { flex: 1, borderRadius: cornerRadius, borderCurve: 'continuous' },
  clip: {
    flex: 1,
    borderRadius: cornerRadius,
    borderCurve: 'continuous',
    overflow: 'hidden',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

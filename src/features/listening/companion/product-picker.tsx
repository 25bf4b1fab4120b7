/*
 * Renders one option per edition in a rounded row and reports presses to the parent. The parent
 * owns the selection: a press changes nothing here until a new `selected` comes back down. Each
 * option then animates its own background, so the old one empties while the new one fills.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import {
  discoverProductAccent,
  discoverProducts,
  type DiscoverProduct,
} from '@/domain/listening/discover-product';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { discoverProductLabel } from './discover-product-label';

type Props = {
  readonly selected: DiscoverProduct;
  /**
   * Also called when the option pressed is already selected, so the receiver must cope with an
   * unchanged edition.
   */
  readonly onSelect: (product: DiscoverProduct) => void;
};

/** The pill with one option per edition. */
export function ProductPicker({ selected, onSelect }: Props) {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(colors.surface, 0.7) }]}>
      {discoverProducts.map((product) => (
        <ProductOption
          key={product}
          product={product}
          selected={product === selected}
          onPress={() => onSelect(product)}
        />
      ))}
    </View>
  );
}

function ProductOption(props: {
  readonly product: DiscoverProduct;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const { product, selected, onPress } = props;
  const l10n = useL10n();
  const dark = useVelmoraTheme().brightness === 'dark';
  const accent = discoverProductAccent(product, dark);
  const animationsOff = useAnimationsDisabled();
  // Starting at the final value shows the selected option filled on the first render, with no
  // fade. The state initializer keeps one animated value for the option's lifetime.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    if (animationsOff) fill.setValue(selected ? 1 : 0);
    else {
      // The timing runs from the current fill, so an option deselected at 0.4 goes from there back
      // to 0 instead of jumping to 1 first.
      Animated.timing(fill, {
        toValue: selected ? 1 : 0,
        duration: 250,
        useNativeDriver: false,
      }).start();
    }
  }, [selected, animationsOff, fill]);
  // Both ends use the same accent, so only the alpha moves: a fill of 0.5 gives 0.09.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(accent, 0), withAlpha(accent, 0.18)],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`discover-product-${product}`}
    >
      <Animated.View style={[styles.option, { backgroundColor }]}>
        <View style={[styles.dot, { backgroundColor: accent }]} />
        <AppText text={discoverProductLabel(l10n, product)} variant="labelLarge" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', borderRadius: 24, padding: 4, gap: 4 },
  option: {
    minWidth: 74,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});

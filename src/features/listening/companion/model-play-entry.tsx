/*
 * Draws the pill button that opens Model Play for a product. Pressing shrinks it slightly and
 * releasing restores it, while the completed press pushes the route that carries the product.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { DiscoverProduct } from '@/domain/listening/discover-product';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

const playIcon = 0xe3d0;

type Props = {
  readonly product: DiscoverProduct;
  readonly accent: string;
};

/** "Have a Try": opens Model Play for the edition as a full-screen page. */
export function ModelPlayEntry({ product, accent }: Props) {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  const reduced = useSystemDisableAnimations();
  // Created once and kept across renders, so a render in mid-press doesn't reset the scale.
  const [scale] = useState(() => new Animated.Value(1));
  // With reduced motion the scale is set to 1 for press and release alike. That also stops a
  // running animation and restores a pill that was shrunk when the setting changed. Otherwise it
  // moves to the target in 140 ms: at 0.94 a pill 100 wide looks 94 wide.
  const press = (to: number) => {
    if (reduced) scale.setValue(1);
    else Animated.timing(scale, { toValue: to, duration: 140, useNativeDriver: false }).start();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.modelPlayEntry}
      onPressIn={() => press(0.94)}
      onPressOut={() => press(1)}
      onPress={() => void router.push(routes.modelPlay.location({ product }))}
      testID="discover-model-play"
    >
      <Animated.View style={[styles.pill, { borderColor: accent, transform: [{ scale }] }]}>
        <VelmoraIcon name={playIcon} size={16} color={accent} />
        <AppText text={l10n.modelPlayEntry} variant="labelLarge" style={{ color: accent }} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which gives fully round ends at 44.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: 76,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});

/*
 * Lays out the companion's copy, product choice and model without scroll-driven motion.
 * `compactGeometry` decides from the width and viewport whether the layout is wide and how large
 * its parts are; the font scale matters only in the narrow layout, where it chooses between
 * stacking and two columns.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { compactGeometry, isLargeText } from '@/domain/listening/companion-stage';
import { discoverProductAccent, type DiscoverProduct } from '@/domain/listening/discover-product';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { CompanionHeadline } from './companion-headline';
import { ExploreButton } from './discover-scroll-stage';

type Props = {
  readonly width: number;
  readonly viewport: number;
  readonly product: DiscoverProduct;
  readonly productChoice: ReactNode;
  readonly model: ReactNode;
  readonly onExplore: () => void;
};

/** The static arrangement for short windows and large text: copy beside or above the model. */
export function CompactCompanion({
  width,
  viewport,
  product,
  productChoice,
  model,
  onExplore,
}: Props) {
  const l10n = useL10n();
  const dark = useVelmoraTheme().brightness === 'dark';
  const { fontScale } = useWindowDimensions();
  const accent = discoverProductAccent(product, dark);
  const g = compactGeometry(width, viewport);
  // Built once and placed by whichever branch below applies. The product choice joins the copy
  // only when the layout is wide and not short; the other branches put it on top, so it appears
  // exactly once.
  const copy = (
    <View style={styles.copy}>
      <AppText text={l10n.modelCompanionProduct} variant="labelLarge" style={{ color: accent }} />
      <CompanionHeadline
        text={l10n.modelCompanionHeadline}
        size={g.headlineSize}
        lineHeight={g.headlineSize * 1.1}
        accent={accent}
      />
      <AppText text={l10n.modelCompanionTagline} tone="textSecondary" />
      <ExploreButton text={l10n.modelCompanionExplore} color={accent} onPress={onExplore} />
      {g.wide && !g.shortWide ? productChoice : null}
    </View>
  );
  // The fixed height is needed because the discover companion passes a model that fills its parent
  // absolutely and gives it no height of its own. Without a width, the box stretches to its column
  // in the narrow layout.
  const modelBox = (w: number | undefined) => (
    <View style={{ width: w, height: g.modelHeight }}>{model}</View>
  );
  if (g.wide) {
    return (
      <View style={styles.centred} testID="discover-compact-hero">
        {g.shortWide ? productChoice : null}
        <View style={styles.row}>
          <View style={{ width: g.copyWidth }}>{copy}</View>
          <View style={{ width: g.gap }} />
          {modelBox(g.modelWidth ?? undefined)}
        </View>
      </View>
    );
  }
  // Large text gets the full width, with the model underneath. Otherwise the columns share what
  // the 12 px gap leaves in a ratio of 5 to 6: a 342 px row gives the copy 150 and the model 180.
  return (
    <View style={styles.narrow} testID="discover-compact-hero">
      {productChoice}
      {isLargeText(fontScale) ? (
        <>
          {copy}
          {modelBox(undefined)}
        </>
      ) : (
        <View style={styles.row}>
          <View style={{ flex: 5 }}>{copy}</View>
          <View style={{ width: 12 }} />
          <View style={{ flex: 6 }}>{modelBox(undefined)}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { gap: 10 },
  centred: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  narrow: { gap: 12 },
});

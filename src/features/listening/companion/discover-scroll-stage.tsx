/*
 * Lays out the home's opening stage from one geometry result, computed on each render from the
 * scroll offset, the measured width and the screen. The first layout supplies the width; until
 * then the stage is an empty box. After that the model, copy, product choice and scroll hint are
 * placed by the geometry, and the collapse distance is reported to the parent. The parent owns the
 * scrolling: a button press hands it a target, and the new offset comes back as a prop.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stageGeometry } from '@/domain/listening/companion-stage';
import { discoverProductAccent, type DiscoverProduct } from '@/domain/listening/discover-product';
import { useL10n } from '@/l10n/l10n-context';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CompanionHeadline } from './companion-headline';

export const arrowDownIcon = 0xe03e;

export type DiscoverScrollStageProps = {
  readonly stageViewportHeight: number;
  readonly offset: number;
  /**
   * Goes into the geometry next to `offset`, so the layout can depend on movement as well as on
   * position.
   */
  readonly scrolling: boolean;
  /** Receives the collapse distance on every layout. */
  readonly onCollapseDistance: (distance: number) => void;
  readonly product: DiscoverProduct;
  readonly productChoice: ReactNode;
  /**
   * Called during render with the geometry's two flags, so the stage decides when the model may
   * show its status and be turned, while the parent decides what the model is.
   */
  readonly buildModel: (showStatus: boolean, interactive: boolean) => ReactNode;
  /** Scrolls the home by `distance`: the explore button and the scroll hint. */
  readonly onCollapse: (distance: number) => void;
};

/**
 * The stage that fills the home's first screen: the model pins while the home scrolls by the
 * collapse distance, and the stage shrinks to the band that holds it.
 */
export function DiscoverScrollStage(props: DiscoverScrollStageProps) {
  const { stageViewportHeight, offset, scrolling, product, productChoice } = props;
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const dark = useVelmoraTheme().brightness === 'dark';
  const reduced = useSystemDisableAnimations();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  // Zero means not measured yet: no child is rendered and no distance is reported.
  const [width, setWidth] = useState(0);
  const accent = discoverProductAccent(product, dark);
  // The shorter screen side doesn't change with rotation: 390 × 844 and 844 × 390 both give 390.
  const g = stageGeometry({
    width,
    viewport: stageViewportHeight,
    offset,
    scrolling,
    reduced,
    bottomInset: insets.bottom,
    shortestSide: Math.min(screen.width, screen.height),
  });
  const { onCollapseDistance } = props;
  // A distance computed from width 0 would be meaningless, so it is held back. The callback is a
  // dependency too: a parent passing a new function on each render would be called after each one.
  useEffect(() => {
    if (width > 0) onCollapseDistance(g.collapseDistance);
  }, [width, g.collapseDistance, onCollapseDistance]);

  // Hidden chrome stays mounted at opacity 0 and could still be pressed, so touches are governed
  // separately below.
  const chrome = { opacity: g.chromeVisible ? 1 : 0 };
  // At rest, `box-none` lets a touch between the texts and buttons reach what lies beneath; away
  // from rest the chrome takes no touches at all.
  const touches = g.atRest ? 'box-none' : 'none';
  // The buttons scroll by `collapseTarget`, a separate geometry value from the `collapseDistance`
  // reported to the parent.
  const collapse = () => props.onCollapse(g.collapseTarget);
  // Wide stages add the tagline and an explore button to the copy; narrow ones rely on the scroll
  // hint, which both have. The headline's line height follows its size: 40 gives 43.2.
  return (
    <View
      style={[styles.stage, { height: g.stageHeight, overflow: g.clip ? 'hidden' : 'visible' }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="discover-expanded-hero"
    >
      {width > 0 ? (
        <>
          <View
            style={[
              styles.layer,
              {
                left: g.model.left,
                top: g.model.top,
                width: g.model.width,
                height: g.model.height,
              },
            ]}
          >
            {props.buildModel(g.model.showStatus, g.model.interactive)}
          </View>
          <View
            style={[styles.layer, g.copy, chrome]}
            pointerEvents={touches}
            testID="discover-opening-copy"
          >
            <AppText
              text={l10n.modelCompanionProduct}
              variant="labelLarge"
              style={{ color: accent }}
            />
            <CompanionHeadline
              text={g.wide ? l10n.modelCompanionHeadline : l10n.modelCompanionHeadlineNarrow}
              size={g.headlineSize}
              lineHeight={g.headlineSize * 1.08}
              accent={accent}
            />
            {g.wide ? (
              <>
                <AppText text={l10n.modelCompanionTagline} tone="textSecondary" />
                <ExploreButton
                  text={l10n.modelCompanionExplore}
                  color={accent}
                  onPress={collapse}
                />
              </>
            ) : null}
          </View>
          <View
            style={[
              styles.layer,
              g.productChoice,
              chrome,
              { alignItems: g.wide ? 'flex-start' : 'center' },
            ]}
            pointerEvents={touches}
            testID="discover-product-choice"
          >
            {productChoice}
          </View>
          <View
            style={[styles.hint, { bottom: g.hintBottom }, chrome]}
            pointerEvents={touches}
            testID="discover-explore-hint"
          >
            <ExploreButton
              text={l10n.modelCompanionScrollHint}
              color={colors.textSecondary}
              onPress={collapse}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Serves both the explore button and the scroll hint; one colour paints the label and the arrow.
 */
export function ExploreButton(props: {
  readonly text: string;
  readonly color: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.explore}>
      <AppText text={props.text} variant="labelLarge" style={{ color: props.color }} />
      <VelmoraIcon name={arrowDownIcon} size={16} color={props.color} />
    </Pressable>
  );
}

/**
 * `layer` has no edges of its own: whoever uses it must add a position from the geometry, placed
 * later in the style array.
 */
const styles = StyleSheet.create({
  stage: { width: '100%' },
  layer: { position: 'absolute', gap: 12 },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  explore: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
});

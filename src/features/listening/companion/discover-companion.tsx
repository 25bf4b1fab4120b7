/*
 * Joins the hero to the home's scroll view. The scroll metrics and screen size select either the
 * scroll-driven stage or the static compact layout, and each change of offset or scrolling also
 * runs an effect that may queue a snap check for the next frame. If that check finds a target,
 * `snapTo` moves the page. Refs carry what the frame must read fresh, such as the collapse
 * distance reported by the stage, while the chosen product is state shared by the accent, the
 * picker and the model.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { AudioAlbum } from '@/domain/listening/audio-album';
import {
  chooseCompanionHero,
  companionScrolled,
  companionSnapTarget,
  initialCompanionScroll,
  type CompanionScrollState,
  type SnapPlan,
} from '@/domain/listening/companion-stage';
import { discoverProductAccent, type DiscoverProduct } from '@/domain/listening/discover-product';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useVelmoraTheme } from '@/ui/theme/theme-context';

import { DiscoverFeaturedStories } from '../discover/featured/discover-featured-stories';
import type { DiscoverOpenAlbum, DiscoverPlayWork } from '../discover/sections/discover-album-text';
import { CompactCompanion } from './compact-companion';
import { DiscoverModel } from './discover-model';
import { DiscoverScrollStage } from './discover-scroll-stage';
import { ModelPlayEntry } from './model-play-entry';
import { ModelStudioBackdrop } from './model-studio-backdrop';
import { ProductPicker } from './product-picker';
import type { DiscoverHomeScroll } from './use-discover-home-scroll';

export type DiscoverCompanionProps = {
  /** The hero albums; an empty list shows nothing. */
  readonly albums: readonly AudioAlbum[];
  readonly onOpenAlbum: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  readonly heroTagPrefix: string;
  /** The continue-listening row, when the home has one. */
  readonly continueSection: ReactNode | null;
  /** The home's scroll view (`useDiscoverHomeScroll`); the companion must be its first item. */
  readonly scroll: DiscoverHomeScroll;
};

/**
 * The top of the Discover home: the device stage with the edition picker and Model Play, then
 * continue listening and the featured stories. It reads and moves the home's scroll view.
 */
export function DiscoverCompanion(props: DiscoverCompanionProps) {
  const { albums, scroll } = props;
  const [product, setProduct] = useState<DiscoverProduct>('solvane');
  const dark = useVelmoraTheme().brightness === 'dark';
  const accent = discoverProductAccent(product, dark);
  const animationsOff = useAnimationsDisabled();
  const inset = useRailOverlayInset();
  const screen = useWindowDimensions();
  const metrics = useSyncExternalStore(scroll.subscribe, scroll.metrics);
  const [contentTop, setContentTop] = useState(0);
  // The width inside the hero's padding. The measured view includes that padding, so 800 px with a
  // rail inset of 80 leaves 800 - 80 - 44 = 676. It is 0 until the first layout.
  const [heroWidth, setHeroWidth] = useState(0);
  // The top of the content under the hero, relative to the companion. A ref is enough, as it is
  // read on a tap and not while rendering.
  const contentY = useRef(0);
  const collapseDistance = useRef<number | null>(null);
  const memory = useRef<CompanionScrollState>(initialCompanionScroll);
  const snapping = useRef(false);
  // Set from the first snap request until its frame runs; null means that no check is waiting.
  const queued = useRef<{ opening: boolean } | null>(null);

  // A viewport of 0 means not measured yet, so it is passed as null and not as a real height.
  const hero = chooseCompanionHero({
    viewportDimension: metrics.viewport > 0 ? metrics.viewport : null,
    recordedExtent: metrics.viewport,
    screenHeight: screen.height,
    fontScale: screen.fontScale,
    contentTop,
  });
  const staged = hero.kind === 'stage' && albums.length > 0;
  // The distance belongs to a mounted stage. Left in place after a switch to the compact layout,
  // it would still steer later snap checks.
  useEffect(() => {
    if (!staged) collapseDistance.current = null;
  }, [staged]);

  const snapTo = useCallback(
    (x: number, plan: SnapPlan | null) => {
      // The furthest offset: content of 2000 in a viewport of 800 gives 1200, so a target of 1500
      // becomes 1200. When this is 0, `max || x` lets a positive target through instead of pinning
      // it to the top.
      const max = Math.max(0, metrics.contentHeight - metrics.viewport);
      // Raised before the move starts, so that scroll steps during it are judged as part of a
      // snap; the callback lowers it again.
      snapping.current = true;
      scroll.moveTo(Math.min(Math.max(0, x), max || x), plan, animationsOff, () => {
        snapping.current = false;
      });
    },
    [scroll, animationsOff, metrics.contentHeight, metrics.viewport],
  );

  // Every scroll callback: remember the movement, and queue one snap check per frame.
  useEffect(() => {
    const step = companionScrolled(memory.current, {
      offset: metrics.offset,
      scrolling: metrics.scrolling,
      snapping: snapping.current,
      collapseDistance: collapseDistance.current,
    });
    // Stored even when no snap follows, as the next step builds on it and the queued frame reads
    // its `lastDelta`.
    memory.current = step.state;
    if (!step.snap) return;
    // Read before the next line fills the ref; afterwards every request would look queued and no
    // frame would be asked for.
    const alreadyQueued = queued.current !== null;
    // Requests within one frame merge, and `opening` stays true once set: false, true, false lead
    // to a single check with true.
    queued.current = { opening: (queued.current?.opening ?? false) || step.snap.opening };
    if (alreadyQueued) return;
    requestAnimationFrame(() => {
      const opening = queued.current?.opening ?? false;
      queued.current = null;
      // Read again because the page may have moved between the render that queued the check and
      // this frame.
      const now = scroll.metrics();
      const plan = companionSnapTarget({
        offset: now.offset,
        collapseDistance: collapseDistance.current,
        scrolling: now.scrolling,
        snapping: snapping.current,
        opening,
        lastDelta: memory.current.lastDelta,
      });
      if (plan) snapTo(plan.target, plan);
    });
  }, [metrics.offset, metrics.scrolling, scroll, snapTo]);

  const onLayout = (event: LayoutChangeEvent) => setContentTop(event.nativeEvent.layout.y);
  // Must stay below the last hook, since React needs the same hooks on every render. The empty
  // view still reports its position, so `contentTop` is kept up to date without albums.
  if (albums.length === 0) return <View onLayout={onLayout} testID="discover-companion-empty" />;

  const productChoice = (
    <View style={styles.choice}>
      <ProductPicker selected={product} onSelect={setProduct} />
      <ModelPlayEntry product={product} accent={accent} />
    </View>
  );
  // Used by both layouts. It fills its parent, which must therefore have a size, and the backdrop
  // comes first so that it lies behind the model.
  const buildModel = (showStatus: boolean, interactive: boolean) => (
    <View style={StyleSheet.absoluteFill}>
      <ModelStudioBackdrop color={accent} dark={dark} />
      <DiscoverModel
        key="discover-model-viewer"
        product={product}
        showStatus={showStatus}
        interactive={interactive}
        scrolling={metrics.scrolling}
      />
    </View>
  );
  const exploreContent = () => {
    // Stops 4% of the viewport short of the content, leaving a little space above it: a content
    // top of 900 in an 800 px viewport gives 900 - 32 = 868.
    const target = contentTop + contentY.current - 0.04 * metrics.viewport;
    snapTo(target, { target, magnetic: false, explore: true });
  };

  return (
    <View onLayout={onLayout} testID="discover-companion">
      <View
        style={{ paddingLeft: inset + 22, paddingRight: 22 }}
        onLayout={(event) => setHeroWidth(event.nativeEvent.layout.width - inset - 44)}
      >
        {hero.kind === 'stage' ? (
          <DiscoverScrollStage
            stageViewportHeight={hero.stageViewportHeight}
            offset={metrics.offset}
            scrolling={metrics.scrolling}
            onCollapseDistance={(d) => (collapseDistance.current = d)}
            product={product}
            productChoice={productChoice}
            buildModel={buildModel}
            onCollapse={(distance) => snapTo(distance, null)}
          />
        ) : (
          <CompactCompanion
            width={heroWidth}
            viewport={hero.viewportHeight}
            product={product}
            productChoice={productChoice}
            model={buildModel(true, false)}
            onExplore={exploreContent}
          />
        )}
      </View>
      <View onLayout={(event) => (contentY.current = event.nativeEvent.layout.y)}>
        {props.continueSection}
        <DiscoverFeaturedStories
          albums={albums}
          onOpen={props.onOpenAlbum}
          onPlay={props.onPlay}
          keyPrefix={props.heroTagPrefix}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 8,
    alignItems: 'center',
  },
});

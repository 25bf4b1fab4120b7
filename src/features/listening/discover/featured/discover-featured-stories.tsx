/*
 * Lays the hero albums out as a horizontal row of equal cards with arrows and a remembered scroll
 * position. The measured width decides card size and step, and the row itself is mounted only once
 * that width is known. The live offset and content width sit in refs, which handlers and frames
 * can read without waiting for a render; rebuild copies them into state for the arrows. Scroll
 * events, jumps and focus moves also write the offset to a map outside the component, from which a
 * later mount under the same key starts.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { scrollFocusedIntoRow } from '@/ui/layout/row-focus-scroll';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import {
  featuredMoveTarget,
  featuredOffsetAfterResize,
  featuredStoriesGap,
  featuredStoriesLayout,
  railLeadInset,
  storyHeroTag,
} from '@/domain/listening/discover-layout';
import { useL10n } from '@/l10n/l10n-context';

import type { DiscoverOpenAlbum, DiscoverPlayWork } from '../sections/discover-album-text';
import { discoverGlyphs } from '../sections/discover-glyphs';
import { DiscoverFeaturedCard } from './discover-featured-card';
import { unclippedList } from '../sections/unclipped-list';

/**
 * The key prefix serves twice, in the storage key of the offset and in each card's hero tag, so
 * two rows with the same prefix would share both.
 */
export type DiscoverFeaturedStoriesProps = {
  /** The hero albums; at least one. */
  readonly albums: readonly AudioAlbum[];
  readonly onOpen: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  readonly keyPrefix: string;
};

/** Scroll offsets of the row by its storage key, kept while the app runs. */
const storedOffsets = new Map<string, number>();
const storageKey = 'discover-featured-stories';

/**
 * The spotlight row of the Discover tab: one large story card per hero album, with arrows
 * that move it by one card. A resize keeps the card that was first in view at the start.
 */
export function DiscoverFeaturedStories({
  albums,
  onOpen,
  onPlay,
  keyPrefix,
}: DiscoverFeaturedStoriesProps) {
  const l10n = useL10n();
  const inset = useRailOverlayInset();
  const { fontScale } = useWindowDimensions();
  const reducedMotion = useSystemDisableAnimations();
  const key = `${storageKey}:${keyPrefix}`;
  const scroll = useRef<ScrollView>(null);
  // Id of the pending glide frame, or null while nothing glides; needed to stop a glide on unmount
  // or when a new one starts.
  const animation = useRef<number | null>(null);
  const [width, setWidth] = useState(0);
  // Read once on mount. Later scrolling changes the map but not this value, so the contentOffset
  // prop stays the same from render to render.
  const [initialOffset] = useState(() => storedOffsets.get(key) ?? 0);
  // What the arrows show; the refs beside them hold the same for the handlers.
  const [shown, setShown] = useState({ offset: initialOffset, content: 0 });
  const offset = useRef(initialOffset);
  const contentWidth = useRef(0);
  // Turns true at the first content size, so the stored offset is applied once.
  const restored = useRef(false);
  const rebuild = useCallback(
    () => setShown({ offset: offset.current, content: contentWidth.current }),
    [],
  );
  // Step from card to card in the last layout, null before the first. Comparing it with the new
  // step shows which card was in view.
  const extent = useRef<number | null>(null);

  // In a view 404 wide without a rail, cards are 324 wide and the extent is 342, as it includes
  // the gap of 18.
  const layout = featuredStoriesLayout(width, inset, fontScale);
  // Moves at once and records the target without waiting for a scroll event. It does not refresh
  // the arrows; callers do that with rebuild.
  const jumpTo = useCallback(
    (x: number) => {
      offset.current = x;
      storedOffsets.set(key, x);
      scroll.current?.scrollTo({ x, y: 0, animated: false });
    },
    [key, scroll],
  );

  // The clean-up reads the ref when it runs, not when the effect started, so it cancels the glide
  // frame pending at that moment.
  useEffect(() => {
    // The arrows follow the laid-out row once its first frame is drawn.
    const frame = requestAnimationFrame(rebuild);
    const gliding = animation;
    return () => {
      cancelAnimationFrame(frame);
      if (gliding.current !== null) cancelAnimationFrame(gliding.current);
    };
  }, [rebuild]);

  // A new card width keeps the same card first in view.
  useLayoutEffect(() => {
    if (width <= 0) return;
    const next = layout.extent;
    const restored = featuredOffsetAfterResize({
      offset: offset.current,
      previous: extent.current,
      next,
      maxOffset: Number.POSITIVE_INFINITY,
    });
    // Stored before the early return, so the first layout, which has nothing to restore, still
    // leaves a step for the next one to compare with.
    extent.current = next;
    if (restored === null) return;
    const frame = requestAnimationFrame(() => {
      // Another width has been laid out since, and its own run takes over.
      if (extent.current !== next) return;
      jumpTo(Math.min(restored, Math.max(0, contentWidth.current - width)));
      rebuild();
    });
    return () => cancelAnimationFrame(frame);
  }, [width, layout.extent, jumpTo, rebuild]);

  // Takes a signed distance, one extent to either side, and keeps the target within the row. When
  // the system asks for less motion the row jumps, and the arrows are refreshed by hand; a glide
  // leaves that to the scroll events it causes.
  const move = (distance: number) => {
    if (!scroll.current) return;
    const to = featuredMoveTarget(
      offset.current,
      distance,
      Math.max(0, contentWidth.current - width),
    );
    if (reducedMotion) {
      jumpTo(to);
      rebuild();
      return;
    }
    glide(scroll, animation, offset.current, to);
  };

  // Runs for drags and glides alike, which keeps ref, map and arrows in step with what is on
  // screen.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    storedOffsets.set(key, offset.current);
    rebuild();
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // In a browser a card's control that takes the focus (Tab, Shift+Tab) is scrolled clear of
  // the rail drawn over the row's start.
  const onFocus = (event: { readonly target?: unknown }) => {
    const row = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (Platform.OS !== 'web' || !row || !(event.target instanceof HTMLElement)) return;
    const moved = scrollFocusedIntoRow(row, event.target, {
      start: inset + railLeadInset,
      end: railLeadInset,
    });
    if (moved === null) return;
    // Recorded here as well, so the arrows and the stored offset are right without waiting for a
    // scroll event.
    offset.current = moved;
    storedOffsets.set(key, moved);
    rebuild();
  };
  // The furthest offset, 0 when all cards fit. The arrows allow one pixel of slack at both ends,
  // as offsets can be fractional: with a maximum of 306, next is off from 305 on.
  const max = Math.max(0, shown.content - width);
  // The longer edge of the card, so a cover that fills it is decoded large enough either way.
  const imageSize = Math.max(layout.cardWidth, layout.rowHeight);

  return (
    <View onLayout={onLayout} testID="discover-featured-stories">
      <View style={[styles.heading, { paddingStart: inset + railLeadInset }]}>
        <View style={styles.headingTexts}>
          <AppText text={l10n.discoverSectionsSpotlight} variant="titleLarge" heading />
          <AppText
            text={l10n.discoverSectionsSpotlightSubtitle}
            variant="bodyMedium"
            tone="textSecondary"
          />
        </View>
        {albums.length > 1 ? (
          <View style={styles.arrows}>
            <VelmoraIconButton
              icon={discoverGlyphs.caretLeft}
              label={l10n.discoverSectionsSpotlightPrevious}
              disabled={!(shown.offset > 1)}
              onPress={() => move(-layout.extent)}
              testID="discover-featured-previous"
            />
            <VelmoraIconButton
              icon={discoverGlyphs.caretRight}
              label={l10n.discoverSectionsSpotlightNext}
              disabled={!(shown.offset < max - 1)}
              onPress={() => move(layout.extent)}
              testID="discover-featured-next"
            />
          </View>
        ) : null}
      </View>
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentOffset={{ x: initialOffset, y: 0 }}
          onContentSizeChange={(contentW) => {
            // Set before the jump and the rebuild, which both depend on it.
            contentWidth.current = contentW;
            // The stored offset comes back once the row is laid out (the web has no initial
            // content offset).
            if (!restored.current) {
              // Marked even when there is nothing to restore; otherwise a later change of content
              // size would pull the row back to where it started.
              restored.current = true;
              if (initialOffset > 0) jumpTo(Math.min(initialOffset, Math.max(0, contentW - width)));
            }
            rebuild();
          }}
          style={[styles.row, { height: layout.rowHeight }]}
          {...({ onFocus } as object)}
          contentContainerStyle={{
            paddingStart: inset + railLeadInset,
            paddingEnd: railLeadInset,
            gap: featuredStoriesGap,
          }}
          testID="discover-featured-row"
        >
          {albums.map((album, index) => (
            <DiscoverFeaturedCard
              key={album.ref}
              album={album}
              index={index}
              imageSize={imageSize}
              heroTag={storyHeroTag(keyPrefix, album.ref)}
              onOpen={onOpen}
              onPlay={onPlay}
              width={layout.cardWidth}
              height={layout.rowHeight}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingEnd: spacing.md,
    marginBottom: spacing.md,
  },
  headingTexts: { flex: 1, minWidth: 0, gap: spacing.xxs },
  arrows: { flexDirection: 'row' },
  row: { ...unclippedList, flexGrow: 0 },
});

const glideMs = 380;

/** Scrolls the row from `from` to `to` over 380 ms, easing out (cubic), frame by frame. */
function glide(
  scroll: RefObject<ScrollView | null>,
  animation: RefObject<number | null>,
  from: number,
  to: number,
): void {
  // One glide at a time: two running together would pull the row towards different targets.
  if (animation.current !== null) cancelAnimationFrame(animation.current);
  let start: number | null = null;
  const step = (time: number) => {
    // The clock starts at the first frame's own timestamp, so a late first frame does not skip
    // part of the way.
    start ??= time;
    const t = Math.min(1, (time - start) / glideMs);
    // Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875,
    // so a move of 342 has covered about 299.
    const eased = 1 - (1 - t) ** 3;
    scroll.current?.scrollTo({ x: from + (to - from) * eased, y: 0, animated: false });
    // At t = 1 the row stands exactly on its target, and null marks the glide as over.
    animation.current = t < 1 ? requestAnimationFrame(step) : null;
  };
  animation.current = requestAnimationFrame(step);
}

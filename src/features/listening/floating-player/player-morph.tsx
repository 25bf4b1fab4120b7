import { useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';

import {
  bubbleGlideMs,
  bubbleSize,
  clampIntoBounds,
  easeInOutCubicCurve,
  expansionDurationMs,
  morphGeometryOf,
  outlineContains,
  rectHeight,
  rectWidth,
  type Point,
  type Rect,
} from '@/domain/listening/player-morph-geometry';
import { parseColor, withAlpha, type HexColor } from '@/domain/platform/color';
import { useAnimationsDisabled, useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useFloatingLayerBox } from '@/ui/overlay/floating-layers';
import { EffectsBackdropFilter } from '@/ui/widgets/effects-backdrop-filter';

import { MorphClip } from './morph-clip';
import { MorphOutline } from './morph-outline';
import { useAnimatedNumber } from './use-animated-number';

export type PlayerMorphProps = {
  /** True shows the card, false the bubble. */
  readonly expanded: boolean;
  /** While the user drags the bubble, position changes apply at once. */
  readonly dragging: boolean;
  /** The bubble's top-left corner, in the parent's coordinates. */
  readonly bubblePosition: Point;
  /** The position is clamped into these. */
  readonly bubbleBounds: Rect;
  /** Where the card lives: right-aligned in it, at most 420 wide. */
  readonly dockRect: Rect;
  /** The parent's width: the morph's box spans all of it. */
  readonly width: number;
  readonly cardContent: ReactNode;
  readonly bubbleView: ReactNode;
  /** The artwork drawn in the artwork box, given its width, corner radius and t. */
  readonly artwork: (width: number, radius: number, t: number) => ReactNode;
  readonly surfaceColor: HexColor;
  readonly borderColor: HexColor;
  readonly shadowColor: HexColor;
  /** Painted over the surface colour, filling the surface. */
  readonly surfaceGradient?: ReactNode;
  /** Greater than 0 blurs what lies behind the surface. */
  readonly blurSigma: number;
  /** Announced for the surface while it morphs. */
  readonly semanticLabel: string;
  readonly onTap: () => void;
  readonly onDragStart: (position: Point) => void;
  readonly onDragUpdate: (delta: Point) => void;
  readonly onDragEnd: () => void;
};

const glideEasing = Easing.bezier(0.215, 0.61, 0.355, 1);

/**
 * The phone's floating player surface, morphing between a 58 × 58 bubble the user drags around
 * and the card docked in a rectangle. One value drives the outline with its waist, the clip,
 * the border, the shadow, the artwork's box and the cross-fade of bubble and card. The box spans
 * the parent's width and takes every touch inside it; touches outside the outline do nothing.
 */
export function PlayerMorph(props: PlayerMorphProps) {
  const reducedMotion = useAnimationsDisabled();
  const effects = useEffectsEnabled();
  const expansion = useAnimatedNumber(props.expanded ? 1 : 0, {
    durationFor: expansionDurationMs,
    easing: Easing.linear,
    instant: reducedMotion,
  });
  const glide = {
    durationFor: () => bubbleGlideMs,
    easing: glideEasing,
    instant: props.dragging || reducedMotion,
  };
  const x = useAnimatedNumber(props.bubblePosition.x, glide);
  const y = useAnimatedNumber(props.bubblePosition.y, glide);
  const p = clampIntoBounds({ x, y }, props.bubbleBounds);
  const t = easeInOutCubicCurve(expansion);
  const morphing = t > 0 && t < 1;
  const [contentHeight, setContentHeight] = useState(0);
  const surfaceBox = useFloatingLayerBox(true);
  const g = morphGeometryOf({
    p,
    dock: props.dockRect,
    t,
    height: t > 0 ? contentHeight : bubbleSize,
    rightToLeft: I18nManager.isRTL,
  });

  const { onDragStart, onDragUpdate, onDragEnd, onTap } = props;
  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId('phone-player-bubble')
    .onStart((event) => {
      onDragStart(p);
      // The finger moved a little before the drag was recognised; the bubble catches up.
      if (event.translationX !== 0 || event.translationY !== 0) {
        onDragUpdate({ x: event.translationX, y: event.translationY });
      }
    })
    .onChange((event) => onDragUpdate({ x: event.changeX, y: event.changeY }))
    .onFinalize(() => onDragEnd());
  const surfaceTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('phone-player-morph-tap')
    .enabled(morphing)
    .onEnd((event, success) => {
      if (success && outlineContains(g, event.x, event.y)) onTap();
    });

  const card = g.card;
  const artworkCenter = {
    x: (g.artwork.left + g.artwork.right) / 2,
    y: (g.artwork.top + g.artwork.bottom) / 2,
  };
  const onContentLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height !== contentHeight) setContentHeight(height);
  };
  const shadow = effects ? props.shadowColor : withAlpha(props.shadowColor, 0);
  const radii = {
    borderTopLeftRadius: g.leftRadius,
    borderBottomLeftRadius: g.leftRadius,
    borderTopRightRadius: g.rightRadius,
    borderBottomRightRadius: g.rightRadius,
  };

  const stack = (
    <MorphClip path={g.path}>
      <View
        ref={surfaceBox}
        testID="phone-player-morph-surface"
        pointerEvents="none"
        style={[
          styles.absolute,
          radii,
          {
            left: g.surface.left,
            top: g.surface.top,
            width: rectWidth(g.surface),
            height: rectHeight(g.surface),
            backgroundColor: props.surfaceColor,
            overflow: 'hidden',
          },
        ]}
      >
        {props.surfaceGradient}
      </View>
      {t > 0 ? (
        <View
          testID="phone-player-morph-card"
          onLayout={onContentLayout}
          pointerEvents={t === 1 ? 'box-none' : 'none'}
          accessibilityElementsHidden={t !== 1}
          importantForAccessibility={t === 1 ? 'auto' : 'no-hide-descendants'}
          style={[
            styles.absolute,
            {
              left: card.left,
              width: rectWidth(card),
              top: 0,
              opacity: g.contentOpacity,
              transform: [{ translateX: g.contentShift }],
            },
          ]}
        >
          {props.cardContent}
        </View>
      ) : null}
      <View
        pointerEvents="none"
        style={[
          styles.absolute,
          {
            left: g.artwork.left,
            top: g.artwork.top,
            width: rectWidth(g.artwork),
            height: rectHeight(g.artwork),
          },
        ]}
      >
        {props.artwork(rectWidth(g.artwork), g.artworkRadius, t)}
      </View>
    </MorphClip>
  );
  // The bubble lies outside the clip: its badge reaches past the circle, and clipped to the
  // outline it would lose its lower-right part.
  const bubble =
    t < 1 ? (
      <GestureDetector gesture={drag}>
        <View
          testID="phone-player-bubble"
          pointerEvents={t === 0 ? 'auto' : 'none'}
          accessibilityElementsHidden={t !== 0}
          importantForAccessibility={t === 0 ? 'auto' : 'no-hide-descendants'}
          style={[
            styles.absolute,
            styles.bubble,
            {
              left: artworkCenter.x - bubbleSize / 2,
              top: artworkCenter.y - bubbleSize / 2,
              opacity: g.bubbleOpacity,
            },
          ]}
        >
          {props.bubbleView}
        </View>
      </GestureDetector>
    ) : null;

  return (
    <View
      testID="phone-player-morph"
      style={[styles.absolute, { left: 0, top: g.frameTop, width: props.width, height: g.height }]}
    >
      <MorphOutline
        layer="shadow"
        path={g.path}
        width={props.width}
        height={g.height}
        color={shadow}
      />
      <GestureDetector gesture={surfaceTap}>
        <View style={StyleSheet.absoluteFill} testID="phone-player-morph-box">
          {props.blurSigma > 0 ? (
            <EffectsBackdropFilter sigma={props.blurSigma} style={StyleSheet.absoluteFill}>
              {stack}
            </EffectsBackdropFilter>
          ) : (
            stack
          )}
          {bubble}
          <MorphOutline
            layer="border"
            path={g.path}
            width={props.width}
            height={g.height}
            color={withAlpha(props.borderColor, alphaOf(props.borderColor) * t)}
          />
          {/* While morphing the surface is one button; at rest its bubble and card speak. The
              button is a view of its own, so the views under it keep their place in the tree. */}
          {morphing ? (
            <View
              style={StyleSheet.absoluteFill}
              accessible
              accessibilityRole="button"
              accessibilityLabel={props.semanticLabel}
              onAccessibilityTap={props.onTap}
              testID="phone-player-morph-button"
            />
          ) : null}
        </View>
      </GestureDetector>
    </View>
  );
}

function alphaOf(color: HexColor): number {
  return parseColor(color).a / 255;
}

const styles = StyleSheet.create({
  absolute: { position: 'absolute' },
  // Round, so that only the circle takes touches (a browser hit-tests the rounded box).
  bubble: { width: bubbleSize, height: bubbleSize, borderRadius: bubbleSize / 2 },
});

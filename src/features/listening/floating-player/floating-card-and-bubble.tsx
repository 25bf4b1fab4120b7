/*
 * Draws the player as two full-size layers, a card and a draggable bubble, driven by one animated
 * number that runs from 0 (card) to 1 (bubble). The collapse fact sets the target of that number;
 * both opacities follow from it, and each layer stays mounted until its fade has ended. The
 * bubble's place comes from the dock record and the drag offset in the shared state, is clamped
 * into the bounds, and goes back into that state as the base for the next drag step.
 */
import { I18nManager, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import type { EdgeInsets } from 'react-native-safe-area-context';

import {
  bubblePositionOf,
  dockRightOf,
  edgeDistanceOf,
  type BubbleDockRecord,
  type FloatingFacts,
} from '@/domain/listening/bubble-dock-geometry';
import {
  bubbleGlideMs,
  cardMaxWidth,
  clampIntoBounds,
  easeOutCubicCurve,
} from '@/domain/listening/player-morph-geometry';
import { useFloatingLayerBox } from '@/ui/overlay/floating-layers';

import { MiniPlayer } from './mini-player';
import { PlayerBubble } from './player-bubble';
import { PlayerBubbleDockEffect } from './player-bubble-dock-effect';
import { useAnimatedNumber } from './use-animated-number';
import type { FloatingPlayerState } from './use-floating-player-state';

type Props = {
  readonly facts: FloatingFacts;
  readonly state: FloatingPlayerState;
  readonly dock: BubbleDockRecord;
  readonly insets: EdgeInsets;
  readonly layerWidth: number;
  readonly reducedMotion: boolean;
};

const fadeMs = 220;
const easeIn = (t: number) => t * t * t;
const glideEasing = Easing.bezier(0.215, 0.61, 0.355, 1);

/**
 * The floating player outside phones: the card at the bottom of the window and the bubble at a
 * side edge, cross-fading into each other. The layer fading out ignores touches.
 */
export function FloatingCardAndBubble({
  facts,
  state,
  dock,
  insets,
  layerWidth,
  reducedMotion,
}: Props) {
  const bubbleTarget = facts.collapsedNow ? 1 : 0;
  const shown = useAnimatedNumber(bubbleTarget, {
    // The time shrinks with the distance left, so a fade reversed midway keeps its pace: from 0.25
    // to 1 it takes 220 * 0.75 = 165 ms.
    durationFor: (from, to) => fadeMs * Math.abs(to - from),
    easing: Easing.linear,
    instant: reducedMotion,
  });
  // The curve depends on the direction. Halfway through the change back to the card, shown is 0.5,
  // so the bubble has opacity 0.125 and the card 0.875.
  const bubbleOpacity = bubbleTarget === 1 ? easeOutCubicCurve(shown) : easeIn(shown);
  const cardOpacity = 1 - bubbleOpacity;
  const rightToLeft = I18nManager.isRTL;
  // The safe-area insets are physical left and right, while the margins follow the reading
  // direction, so the margins swap sides in a right-to-left layout.
  const cardStart = insets.left + (rightToLeft ? facts.endMargin : facts.startMargin);
  const cardEnd = insets.right + (rightToLeft ? facts.startMargin : facts.endMargin);
  const centred = layerWidth >= 600;
  // The same condition mounts the card below; keep the two in step.
  const cardBox = useFloatingLayerBox(bubbleTarget === 0 || shown < 1);
  return (
    <>
      {bubbleTarget === 0 || shown < 1 ? (
        <View
          testID="floating-player-card-layer"
          pointerEvents={bubbleTarget === 0 ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: cardOpacity }]}
        >
          <View
            pointerEvents="box-none"
            style={[
              styles.cardRow,
              { bottom: insets.bottom + 10 },
              { paddingLeft: cardStart, paddingRight: cardEnd },
              centred ? styles.centred : null,
            ]}
          >
            <View ref={cardBox} style={centred ? styles.narrowCard : styles.fullCard}>
              <MiniPlayer
                onCollapse={facts.bubbleAllowed ? () => state.setCollapsed(true) : undefined}
              />
            </View>
          </View>
        </View>
      ) : null}
      {facts.bubbleAllowed && (bubbleTarget === 1 || shown > 0) ? (
        <View
          testID="floating-player-bubble-layer"
          pointerEvents={bubbleTarget === 1 ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: bubbleOpacity }]}
        >
          <DraggableBubble facts={facts} state={state} dock={dock} reducedMotion={reducedMotion} />
        </View>
      ) : null}
    </>
  );
}

function DraggableBubble({
  facts,
  state,
  dock,
  reducedMotion,
}: Pick<Props, 'facts' | 'state' | 'dock' | 'reducedMotion'>) {
  const { bounds } = facts;
  const dragging = state.dragOffset !== null;
  const dockRight = dockRightOf(facts.phone, dock, bounds, state.dragOffset);
  const target = clampIntoBounds(
    bubblePositionOf(dockRight, dock, bounds, state.dragOffset),
    bounds,
  );
  // A drag must follow the finger without delay, so the glide applies only when the target moves
  // for another reason, such as docking after a release.
  const glide = {
    durationFor: () => bubbleGlideMs,
    easing: glideEasing,
    instant: dragging || reducedMotion,
  };
  const x = useAnimatedNumber(target.x, glide);
  const y = useAnimatedNumber(target.y, glide);
  // Clamped again because the animated values can still lie outside the bounds when these have
  // just shrunk.
  const shown = clampIntoBounds({ x, y }, bounds);
  const bubbleBox = useFloatingLayerBox(true);
  // The handlers change React state, so they must run on the JavaScript thread. The start handler
  // passes the whole translation so far, the change handler only the step since the last event;
  // mixing them up would count movement twice. The finalize handler also runs for a touch that
  // never became a drag, so docking can come without a drag start.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('phone-player-bubble')
    .onStart((event) => {
      // The drag begins at the drawn position, not at the dock, so a bubble caught in mid-glide
      // does not jump.
      state.dragStart(shown);
      // The finger moved a little before the drag was recognised; the bubble catches up.
      if (event.translationX !== 0 || event.translationY !== 0) {
        state.dragUpdate({ x: event.translationX, y: event.translationY }, shown, bounds);
      }
    })
    .onChange((event) => state.dragUpdate({ x: event.changeX, y: event.changeY }, shown, bounds))
    .onFinalize(() => state.dockBubble(bounds, false));
  return (
    <GestureDetector gesture={pan}>
      <View
        ref={bubbleBox}
        testID="phone-player-bubble"
        style={[styles.bubble, { left: shown.x, top: shown.y }]}
      >
        <PlayerBubbleDockEffect
          dragging={dragging}
          edgeDistance={edgeDistanceOf(shown, bounds, dockRight)}
          dockRight={dockRight}
          dockCount={state.dockCount}
        >
          <PlayerBubble showArtwork onTap={() => state.setCollapsed(false)} />
        </PlayerBubbleDockEffect>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  cardRow: { position: 'absolute', left: 0, right: 0 },
  centred: { alignItems: 'center' },
  narrowCard: { width: '100%', maxWidth: cardMaxWidth },
  fullCard: { width: '100%' },
  bubble: { position: 'absolute', width: 58, height: 58 },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CartoonStageViews } from '@/data/cartoons/cartoon-stage-views';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';

import { cartoonAspectRatio, CartoonStageFrame, CartoonStageSpinner } from './cartoon-stage';
import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';
import { useCartoonStageViews } from './use-cartoon-stage-views';
import { useQuizDragClaim } from './use-quiz-drag-claim';

export type CartoonStageSlotPlayer = CartoonPlayerListenable & {
  readonly detail: CartoonDetail | null;
  readonly playback: CartoonPlayback | null;
  readonly seeking: boolean;
  readonly stageViews?: CartoonStageViews;
};

/**
 * The place of the stages whose views pull their own commands: each is mounted here, unseen,
 * untouchable and out of the focus order, as soon as its channel opens, and shown in place
 * once its runtime's stage is rendered. The newest shown view lies on top and alone takes
 * input during a quiz. When the slot goes, every view goes with it.
 */
export function CartoonStageSlot({ player }: { readonly player: CartoonStageSlotPlayer }) {
  useCartoonPlayerChanges(player);
  const { stageViews } = player;
  const views = useCartoonStageViews(stageViews);
  useEffect(() => () => stageViews?.dropAll(), [stageViews]);
  const quiz = player.playback?.mode === 'quiz';
  // The stage's web view lies over the stage's own drag claim, so it claims them here too.
  const drags = useQuizDragClaim(quiz);
  if (views.length === 0) return null;

  const aspectRatio = cartoonAspectRatio(player.detail);
  const top = views.findLast((view) => view.shown);
  return (
    <View
      {...drags}
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID="cartoon-stage-slot"
    >
      {views.map((view) => (
        <View
          key={view.key}
          pointerEvents={view.shown ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, view.shown ? null : styles.parked]}
          // A parked view is neither seen nor reached by a screen reader or a keyboard.
          accessibilityElementsHidden={!view.shown}
          importantForAccessibility={view.shown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!view.shown}
          testID={view.shown ? 'cartoon-stage-view' : 'cartoon-stage-view-parked'}
        >
          <CartoonStageFrame aspectRatio={aspectRatio} input={view === top && quiz}>
            {view.render(view.shown)}
          </CartoonStageFrame>
        </View>
      ))}
      {player.seeking && top ? <CartoonStageSpinner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  parked: { opacity: 0 },
});

import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import type { CartoonRuntime } from '@/data/cartoons/cartoon-runtime';
import type { CartoonStageViews } from '@/data/cartoons/cartoon-stage-views';

import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';
import { useCartoonStageViews } from './use-cartoon-stage-views';
import { useQuizDragClaim } from './use-quiz-drag-claim';

export type CartoonStagePlayer = CartoonPlayerListenable & {
  readonly detail: CartoonDetail | null;
  readonly playback: CartoonPlayback | null;
  readonly runtime: CartoonRuntime | null;
  readonly outgoingRuntime: CartoonRuntime | null;
  readonly seeking: boolean;
  readonly stageViews?: CartoonStageViews;
  firstFrame(runtime: CartoonRuntime): void;
};

/** The cartoon's width over its height; 16:9 until the descriptor is known. */
export function cartoonAspectRatio(detail: CartoonDetail | null): number {
  const artboard = detail?.descriptor.rive.artboard;
  return artboard && artboard.width > 0 && artboard.height > 0
    ? artboard.width / artboard.height
    : 16 / 9;
}

const runtimeKeys = new WeakMap<CartoonRuntime, number>();
let nextRuntimeKey = 0;

/** A key per runtime object, so that a new runtime gets a new frame. */
function keyOf(runtime: CartoonRuntime): number {
  let key = runtimeKeys.get(runtime);
  if (key === undefined) {
    key = ++nextRuntimeKey;
    runtimeKeys.set(runtime, key);
  }
  return key;
}

/**
 * One frame of the animation, centred at the cartoon's aspect ratio. It takes input only when
 * `input` is set; otherwise touches go through it to what lies beneath.
 */
export function CartoonStageFrame({
  aspectRatio,
  input,
  children,
}: {
  readonly aspectRatio: number;
  readonly input: boolean;
  readonly children: ReactNode;
}) {
  const events = input ? 'box-none' : 'none';
  return (
    <View pointerEvents={events} style={styles.centre}>
      <View style={[styles.frame, { aspectRatio }]} pointerEvents={events}>
        {children}
      </View>
    </View>
  );
}

/**
 * The animation over a tap layer: the outgoing runtime's frame stays under the new one until
 * the new one has painted. During a quiz the stage keeps vertical drags, so that dragging a
 * quiz piece never scrolls the page.
 */
export function CartoonStage({
  player,
  onTap,
}: {
  readonly player: CartoonStagePlayer;
  readonly onTap: () => void;
}) {
  useCartoonPlayerChanges(player);
  const quiz = player.playback?.mode === 'quiz';
  // Only during a quiz does the stage claim vertical drags; otherwise they scroll the page.
  const drags = useQuizDragClaim(quiz);
  const aspectRatio = cartoonAspectRatio(player.detail);
  // A stage slot that shows views of its own draws the jump's spinner over them.
  const slotShows = useCartoonStageViews(player.stageViews).some((view) => view.shown);
  // Outside a quiz the animation takes no input, so taps go through it to the tap layer.
  const frame = (runtime: CartoonRuntime, outgoing: boolean) => (
    <CartoonStageFrame key={keyOf(runtime)} aspectRatio={aspectRatio} input={!outgoing && quiz}>
      {runtime.stage(() => player.firstFrame(runtime))}
    </CartoonStageFrame>
  );
  return (
    <View {...drags} style={[styles.fill, quiz ? styles.quiz : null]} testID="cartoon-stage">
      <Pressable
        accessible={false}
        onPress={onTap}
        style={StyleSheet.absoluteFill}
        testID="cartoon-stage-tap"
      />
      {player.outgoingRuntime ? frame(player.outgoingRuntime, true) : null}
      {player.runtime ? frame(player.runtime, false) : null}
      {player.seeking && !slotShows ? <CartoonStageSpinner /> : null}
    </View>
  );
}

/** The spinner over the stage while a jump builds its runtime. */
export function CartoonStageSpinner() {
  return (
    <View pointerEvents="none" style={styles.centre}>
      <ActivityIndicator color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // In a browser the page would otherwise scroll under a vertical drag.
  quiz: { touchAction: 'none' } as object,
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { maxWidth: '100%', maxHeight: '100%', width: '100%', overflow: 'hidden' },
});

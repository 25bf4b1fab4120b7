/*
 * Exercises the stage with fake runtimes and a fake player, covering taps, the handover from one
 * runtime's frame to the next, and drags in and out of a quiz. A fake runtime does not paint by
 * itself: it stores the report it is given, and a test calls that report when the frame should
 * count as painted. The report leads to the player's firstFrame, which retires the outgoing
 * runtime and wakes the listeners so that the stage renders again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { CartoonRuntime } from '@/data/cartoons/cartoon-runtime';
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { sampleDescriptor } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { CartoonStage, type CartoonStagePlayer } from './cartoon-stage';

/** Each fake frame's first-paint report, by its runtime's name. */
const paints = new Map<string, () => void>();

/** A runtime whose frame "paints" when its report is called. */
function fakeRuntime(name: string): CartoonRuntime {
  return {
    setPaused: () => undefined,
    setNumber: () => undefined,
    fire: () => undefined,
    prepareFrame: async () => undefined,
    stage: (onFirstPaint) => {
      // A later call under the same name replaces the report, so a test reaches the latest one.
      paints.set(name, onFirstPaint);
      return <View testID={`frame-${name}`} />;
    },
    dispose: () => undefined,
  };
}

type FakePlayer = { -readonly [K in keyof CartoonStagePlayer]: CartoonStagePlayer[K] } & {
  changed(): void;
};

function fakePlayer(): FakePlayer {
  const listeners = new Set<() => void>();
  const player: FakePlayer = {
    detail: null,
    playback: null,
    runtime: null,
    outgoingRuntime: null,
    seeking: false,
    // Like the player: the new frame's first paint retires the outgoing runtime.
    firstFrame(runtime) {
      // A late paint from a runtime that is no longer current must not remove the outgoing one.
      if (runtime === player.runtime) player.outgoingRuntime = null;
      player.changed();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed() {
      act(() => listeners.forEach((listener) => listener()));
    },
  };
  return player;
}

describe('CartoonStage', () => {
  test('without a runtime only the tap layer is there, and it reports taps', () => {
    const taps = jest.fn();
    renderWithApp(<CartoonStage player={fakePlayer()} onTap={taps} />);
    fireEvent.press(screen.getByTestId('cartoon-stage-tap'));
    expect(taps).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(/^frame-/)).toBeNull();
  });

  test('the outgoing frame stays under the new one until the new one paints', () => {
    const player = fakePlayer();
    player.runtime = fakeRuntime('old');
    renderWithApp(<CartoonStage player={player} onTap={() => undefined} />);
    // The old runtime is set aside before the new one takes its place; in the other order its
    // reference would be lost. The stage learns of both steps at once through changed.
    player.outgoingRuntime = player.runtime;
    player.runtime = fakeRuntime('new');
    player.changed();
    expect(screen.getByTestId('frame-old')).toBeTruthy();
    expect(screen.getByTestId('frame-new')).toBeTruthy();
    // Up to this report both frames are mounted, so there is a painted one to look at during the
    // change.
    act(() => paints.get('new')!());
    expect(screen.queryByTestId('frame-old')).toBeNull();
    expect(screen.getByTestId('frame-new')).toBeTruthy();
  });

  describe('vertical drags', () => {
    const descriptor = sampleDescriptor();
    // Both tests below derive their playback from this one by naming the state it enters.
    const started = CartoonPlayback.start(descriptor, descriptor.languages[0]!);

    /** A touch that has moved from (0, 0) to (dx, dy), as the responder system reports it. */
    function moved(dx: number, dy: number) {
      const touch = {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 0,
        currentPageX: dx,
        currentPageY: dy,
        currentTimeStamp: 10,
        previousPageX: 0,
        previousPageY: 0,
        previousTimeStamp: 0,
      };
      // One active touch, at index 0 of the bank, which is where the entry above sits.
      return {
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: 10,
          touchBank: [touch],
        },
      };
    }

    test('during a quiz the stage claims a vertical drag and keeps it from the page', () => {
      const player = fakePlayer();
      player.playback = started.onState('Quiz1', 0);
      renderWithApp(<CartoonStage player={player} onTap={() => undefined} />);
      const stage = screen.getByTestId('cartoon-stage');
      // With 30 down against 2 across the drag counts as vertical, and the capture phase lets the
      // stage take it before the views inside it.
      expect(stage.props.onMoveShouldSetResponderCapture(moved(2, 30))).toBe(true);
      expect(stage.props.onMoveShouldSetResponderCapture(moved(30, 2))).toBe(false);
      // Refusing to give up the responder keeps a surrounding scroll view from taking the drag
      // over halfway.
      expect(stage.props.onResponderTerminationRequest()).toBe(false);
      // The browser must not scroll the page under the drag either.
      expect(StyleSheet.flatten(stage.props.style)).toMatchObject({ touchAction: 'none' });
    });

    test('in the story the stage leaves drags to the page', () => {
      const player = fakePlayer();
      player.playback = started.onState('Intro', 0);
      renderWithApp(<CartoonStage player={player} onTap={() => undefined} />);
      const stage = screen.getByTestId('cartoon-stage');
      // Outside a quiz the handler is absent altogether, so the stage does not even ask for the
      // drag.
      expect(stage.props.onMoveShouldSetResponderCapture).toBeUndefined();
      expect(StyleSheet.flatten(stage.props.style).touchAction).toBeUndefined();
    });
  });
});

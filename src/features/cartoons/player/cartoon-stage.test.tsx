import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { CartoonRuntime } from '@/data/cartoons/cartoon-runtime';
import { renderWithApp } from '@test/render';

import { CartoonStage, type CartoonStagePlayer } from './cartoon-stage';

/** A runtime whose frame "paints" when pressed. */
function fakeRuntime(name: string): CartoonRuntime {
  return {
    setPaused: () => undefined,
    setNumber: () => undefined,
    fire: () => undefined,
    prepareFrame: async () => undefined,
    stage: (onFirstPaint) => <Pressable testID={`frame-${name}`} onPress={onFirstPaint} />,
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
    player.outgoingRuntime = player.runtime;
    player.runtime = fakeRuntime('new');
    player.changed();
    expect(screen.getByTestId('frame-old')).toBeTruthy();
    expect(screen.getByTestId('frame-new')).toBeTruthy();
    fireEvent.press(screen.getByTestId('frame-new'));
    expect(screen.queryByTestId('frame-old')).toBeNull();
    expect(screen.getByTestId('frame-new')).toBeTruthy();
  });
});

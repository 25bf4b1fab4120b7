import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import {
  initialScratchState,
  scratchDown,
  scratchMove,
  scratchUp,
  type ScratchPointer,
  type ScratchStep,
} from '@/domain/listening/scratch-tracking';
import { useProvider } from '@/state/kit';
import { useL10n } from '@/l10n/l10n-context';

import { SpinningVinyl } from './spinning-vinyl';
import { vinylHapticsProvider } from './vinyl-providers';

export type ScratchableVinylProps = {
  /** Diameter in logical pixels. */
  readonly size: number;
  /** Whether the record turns by itself while no finger holds it. */
  readonly spinning: boolean;
  /** The centre label; the plain cream label when absent. */
  readonly label?: ReactNode;
  /** Told true when a finger takes hold of the record and false when it lets go. */
  readonly onHoldingChanged?: (holding: boolean) => void;
  /** Told the angle (radians, clockwise) that fingers have turned the record to. */
  readonly onAngleChanged?: (radians: number) => void;
  readonly testID?: string;
};

function pointerOf(touch: NativeTouchEvent): ScratchPointer {
  return { id: Number(touch.identifier ?? 0), x: touch.locationX, y: touch.locationY };
}

/** The touches an event reports as changed; a mouse event is its own one touch. */
function changedPointers(event: GestureResponderEvent): ScratchPointer[] {
  const changed = event.nativeEvent.changedTouches;
  const touches = changed && changed.length > 0 ? changed : [event.nativeEvent];
  return touches.map(pointerOf);
}

/**
 * A record that the first finger on it turns about its centre; the record follows the finger,
 * a selection click marks its travel, and its own spin pauses while it is held. Other fingers,
 * and touches that start outside the record, do nothing.
 */
export function ScratchableVinyl({
  size,
  spinning,
  label,
  onHoldingChanged,
  onAngleChanged,
  testID = 'scratchable-vinyl',
}: ScratchableVinylProps) {
  const l10n = useL10n();
  const haptics = useProvider(vinylHapticsProvider);
  const state = useRef(initialScratchState);
  const offset = useSharedValue(0);
  const [holding, setHolding] = useState(false);
  const callbacks = useRef({ onHoldingChanged, onAngleChanged });
  useEffect(() => {
    callbacks.current = { onHoldingChanged, onAngleChanged };
  }, [onHoldingChanged, onAngleChanged]);

  const apply = (result: ScratchStep) => {
    state.current = result.state;
    offset.set(result.state.angle);
    if (result.reportAngle !== null) callbacks.current.onAngleChanged?.(result.reportAngle);
    if (result.holding !== null) {
      setHolding(result.holding);
      callbacks.current.onHoldingChanged?.(result.holding);
    }
    if (result.tick) void haptics.selectionClick();
  };
  const down = (event: GestureResponderEvent) => {
    for (const pointer of changedPointers(event)) apply(scratchDown(state.current, pointer, size));
  };
  const move = (event: GestureResponderEvent) => {
    for (const pointer of changedPointers(event)) apply(scratchMove(state.current, pointer, size));
  };
  const up = (event: GestureResponderEvent) => {
    for (const pointer of changedPointers(event)) apply(scratchUp(state.current, pointer.id));
  };
  const cancel = () => {
    const active = state.current.activePointer;
    if (active !== null) apply(scratchUp(state.current, active));
  };
  const inside = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    return Math.hypot(locationX - size / 2, locationY - size / 2) <= size / 2;
  };

  return (
    <View
      testID={testID}
      accessibilityLabel={l10n.vinylRecord}
      style={{ width: size, height: size }}
      onStartShouldSetResponder={inside}
      onMoveShouldSetResponder={() => false}
      onResponderTerminationRequest={() => false}
      onResponderGrant={down}
      onResponderStart={down}
      onResponderMove={move}
      onResponderEnd={up}
      onResponderRelease={cancel}
      onResponderTerminate={cancel}
    >
      <SpinningVinyl
        size={size}
        spinning={spinning && !holding}
        label={label}
        labelFraction={0.52}
        turnDurationMs={14_000}
        angleOffset={offset}
        testID={`${testID}-disc`}
      />
    </View>
  );
}

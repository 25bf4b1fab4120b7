import { useRef, useState } from 'react';
import type {
  GestureResponderEvent,
  GestureResponderHandlers,
  LayoutChangeEvent,
} from 'react-native';

/** How far down (of the sheet's height) or how fast (px/ms) a drag must end to close. */
const closeFraction = 0.3;
const closeVelocity = 1;
const flingMinimum = 40;
/** A drag starts only when it moves this far, mostly downwards: taps stay with the content. */
const dragSlop = 8;

type Touch = { readonly x: number; readonly y: number; readonly at: number };

const touchOf = (event: GestureResponderEvent): Touch => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
  at: event.nativeEvent.timestamp,
});

/**
 * Lets a bottom sheet be dragged down to close: the sheet follows the finger downwards and
 * closes when released far or fast enough, otherwise it returns to its place.
 */
export function useSheetDragToClose(onClose: () => void): {
  readonly handlers: GestureResponderHandlers;
  readonly offset: number;
  readonly onLayout: (event: LayoutChangeEvent) => void;
} {
  const [offset, setOffset] = useState(0);
  const height = useRef(0);
  const start = useRef<Touch | null>(null);
  const handlers: GestureResponderHandlers = {
    onStartShouldSetResponderCapture: (event) => {
      start.current = touchOf(event);
      return false;
    },
    onMoveShouldSetResponder: (event) => {
      const from = start.current;
      if (!from) return false;
      const dy = event.nativeEvent.pageY - from.y;
      return dy > dragSlop && Math.abs(dy) > Math.abs(event.nativeEvent.pageX - from.x);
    },
    onResponderTerminationRequest: () => false,
    onResponderMove: (event) => {
      if (start.current) setOffset(Math.max(0, event.nativeEvent.pageY - start.current.y));
    },
    onResponderRelease: (event) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const end = touchOf(event);
      const dy = end.y - from.y;
      const velocity = dy / Math.max(1, end.at - from.at);
      const far = height.current > 0 && dy > height.current * closeFraction;
      if (far || (dy > flingMinimum && velocity > closeVelocity)) onClose();
      else setOffset(0);
    },
    onResponderTerminate: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return {
    handlers,
    offset,
    onLayout: (event) => {
      height.current = event.nativeEvent.layout.height;
    },
  };
}

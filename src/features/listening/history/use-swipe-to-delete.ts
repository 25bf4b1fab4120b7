import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder } from 'react-native';

/** How far a row must be dragged towards the start before letting go deletes it. */
const deleteDistance = 96;

/**
 * Set from the end of a swipe until the next frame: a browser sends a click after the mouse
 * is released, which must not reach the row that slid under the pointer.
 */
const swipe = { ending: false };

function endSwipe(): void {
  swipe.ending = true;
  requestAnimationFrame(() => {
    swipe.ending = false;
  });
}

/**
 * A row dragged towards the start: past the delete distance it asks `remove`, and slides back
 * when the answer is no; a shorter drag springs back.
 */
export function useSwipeToDelete(remove: () => Promise<boolean>) {
  const [offset] = useState(() => new Animated.Value(0));
  const [revealed, setRevealed] = useState(false);

  const askDelete = async () => {
    if (await remove()) return;
    setRevealed(false);
    Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  };
  // The gesture's handlers are made once; they reach the delete of the latest render.
  const latest = useRef(askDelete);
  useLayoutEffect(() => {
    latest.current = askDelete;
  });

  // eslint-disable-next-line react-hooks/refs -- the handlers read the ref during gestures only
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => {
        const dx = Math.min(0, g.dx);
        offset.setValue(dx);
        setRevealed(dx < 0);
      },
      onPanResponderRelease: (_, g) => {
        endSwipe();
        if (g.dx <= -deleteDistance) {
          void latest.current();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(() =>
            setRevealed(false),
          );
        }
      },
      onPanResponderTerminate: () => {
        offset.setValue(0);
        setRevealed(false);
      },
    }),
  );

  useEffect(() => () => offset.stopAnimation(), [offset]);

  return {
    offset,
    revealed,
    panHandlers: pan.panHandlers,
    /** True while the click that follows a swipe may still arrive. */
    swipeEnding: () => swipe.ending,
    askDelete,
  };
}

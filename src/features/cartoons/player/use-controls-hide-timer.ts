import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { TimerHandle, Timers } from '@/core/clock';
import { cartoonControlsHideMs } from '@/domain/cartoons/cartoon-player-page-state';

type Options = {
  readonly timers: Timers;
  /** Whether the controls may hide at all (full screen, playing, no menu open). */
  readonly armed: boolean;
  /** A change of this value starts the wait over (the cartoon shown). */
  readonly restartOn: unknown;
  /** Called once the controls have been idle long enough. */
  readonly onIdle: () => void;
};

/**
 * The full-screen controls' idle timer: while armed, `onIdle` runs a while after the last touch.
 * A finger resting on the stage holds it off; `rearm` starts the wait over. The timer is cancelled
 * whenever the wait changes and when the page goes, so it never fires for a page that has gone.
 */
export function useControlsHideTimer({ timers, armed, restartOn, onIdle }: Options) {
  const [armCount, rearm] = useReducer((count: number) => count + 1, 0);
  const [fingerDown, setFingerDown] = useState(false);
  const hideTimer = useRef<TimerHandle | null>(null);
  const latestOnIdle = useRef(onIdle);
  useLayoutEffect(() => {
    latestOnIdle.current = onIdle;
  });

  const waiting = !fingerDown && armed;
  useEffect(() => {
    hideTimer.current?.cancel();
    hideTimer.current = null;
    if (!waiting) return;
    hideTimer.current = timers.after(cartoonControlsHideMs, () => {
      hideTimer.current = null;
      latestOnIdle.current();
    });
    return () => {
      hideTimer.current?.cancel();
      hideTimer.current = null;
    };
  }, [waiting, armCount, timers, restartOn]);

  /** Pointer handlers for the stage: a finger down holds the timer until it lifts. */
  const stageTouch = useMemo(
    () => ({
      onPointerDown: () => {
        hideTimer.current?.cancel();
        setFingerDown(true);
      },
      onPointerUp: () => setFingerDown(false),
      onPointerCancel: () => setFingerDown(false),
    }),
    [],
  );

  return { rearm, stageTouch };
}

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { railPlayerMs } from '@/domain/listening/listening-shell-facts';

import { measureBox, type FlightBoxes } from './rail-artwork-flight';

/** The rail player's popover state, kept by the shell across tab switches and rotation. */
export type RailPlayerState = {
  readonly open: boolean;
  readonly toggle: () => void;
  /** 0 closed, 1 open; runs linearly over 240 ms, each view applies its own curve. */
  readonly animation: SharedValue<number>;
  readonly boxes: SharedValue<FlightBoxes | null>;
};

/** The three views a flight measures: the two artwork ends and the flight layer. */
export type RailFlightRefs = {
  readonly buttonArtwork: RefObject<View | null>;
  readonly popoverArtwork: RefObject<View | null>;
  readonly flightLayer: RefObject<View | null>;
};

const timing = { duration: railPlayerMs, easing: Easing.linear };

/**
 * Opens and closes the rail player's popover. Opening waits for the frame in which the popover
 * was laid out, so that the flight finds the popover's artwork; closing flies back at once.
 * With reduced motion both jump.
 */
export function useRailPlayer(refs: RailFlightRefs): RailPlayerState {
  const reducedMotion = useSystemDisableAnimations();
  const [open, setOpen] = useState(false);
  const openNow = useRef(false);
  const animation = useSharedValue(0);
  const boxes = useSharedValue<FlightBoxes | null>(null);

  // A popover that goes with the shell is closed for any frame or measurement still to come.
  useEffect(
    () => () => {
      openNow.current = false;
    },
    [],
  );

  const measure = useCallback(async () => {
    const [source, target, layer] = await Promise.all([
      measureBox(refs.buttonArtwork.current),
      measureBox(refs.popoverArtwork.current),
      measureBox(refs.flightLayer.current),
    ]);
    boxes.set(source && target && layer ? { source, target, layer } : null);
  }, [boxes, refs]);

  const toggle = useCallback(() => {
    const next = !openNow.current;
    openNow.current = next;
    setOpen(next);
    if (reducedMotion) {
      animation.set(next ? 1 : 0);
      return;
    }
    if (!next) {
      animation.set(withTiming(0, timing));
      void measure();
      return;
    }
    requestAnimationFrame(() => {
      if (!openNow.current) return;
      void measure().then(() => {
        if (openNow.current) animation.set(withTiming(1, timing));
      });
    });
  }, [animation, measure, reducedMotion]);

  return { open, toggle, animation, boxes };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  dockedRecordOf,
  draggedOffsetOf,
  isCompactPage,
} from '@/domain/listening/bubble-dock-geometry';
import type { Point, Rect } from '@/domain/listening/player-morph-geometry';
import { pathOf } from '@/domain/platform/app-location';
import { useShellScrollChannel } from '@/ui/navigation/shell-scroll-report';

import type { PlayerBubbleDock } from './player-bubble-dock';

type Input = {
  readonly location: string;
  readonly hasError: boolean;
  readonly visible: boolean;
  readonly bubbleAllowed: boolean;
  readonly dock: PlayerBubbleDock;
};

export type FloatingPlayerState = {
  readonly collapsed: boolean;
  readonly dragOffset: Point | null;
  readonly dockCount: number;
  readonly setCollapsed: (value: boolean) => void;
  readonly dragStart: (point: Point) => void;
  readonly dragUpdate: (delta: Point, position: Point, bounds: Rect) => void;
  readonly dockBubble: (bounds: Rect, forceRight: boolean) => void;
};

type Facts = { path: string; hasError: boolean };

/**
 * The floating player's own state: whether the card is collapsed into the bubble, the drag in
 * progress and the number of docks. The collapse follows the location (compact pages collapse
 * it), playback errors (which show the card) and user scrolls toward the end of a page.
 */
export function useFloatingPlayerState({
  location,
  hasError,
  visible,
  bubbleAllowed,
  dock,
}: Input): FloatingPlayerState {
  const path = pathOf(location);
  const [collapsed, setCollapsedValue] = useState(() => isCompactPage(path) && !hasError);
  const [dragOffset, setDragOffset] = useState<Point | null>(null);
  const [dockCount, setDockCount] = useState(0);
  const [seen, setSeen] = useState<Facts>({ path, hasError });

  // A move to a compact page collapses the card, other pages keep what shows; a new playback
  // error opens the card, so that it shows the error.
  if (seen.path !== path || seen.hasError !== hasError) {
    setSeen({ path, hasError });
    const collapse = seen.path !== path && isCompactPage(path);
    const expand = !seen.hasError && hasError;
    if (collapse || expand) {
      const value = expand ? false : true;
      if (value !== collapsed) {
        setCollapsedValue(value);
        setDragOffset(null);
      }
    }
  }

  const live = useRef({
    collapsed,
    dragOffset,
    visible,
    bubbleAllowed,
    pending: false,
    mounted: false,
  });
  useEffect(() => {
    live.current.collapsed = collapsed;
    live.current.dragOffset = dragOffset;
    live.current.visible = visible;
    live.current.bubbleAllowed = bubbleAllowed;
  }, [collapsed, dragOffset, visible, bubbleAllowed]);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const setCollapsed = useCallback((value: boolean) => {
    const state = live.current;
    if (!state.mounted || state.collapsed === value) return;
    state.collapsed = value;
    state.dragOffset = null;
    setCollapsedValue(value);
    setDragOffset(null);
  }, []);

  // A user scroll toward the end collapses the card, once per frame however many arrive.
  const channel = useShellScrollChannel();
  useEffect(() => {
    if (channel === null) return undefined;
    const state = live.current;
    let frame: number | null = null;
    const stop = channel.listen((scroll) => {
      if (scroll.direction !== 'towardEnd') return;
      if (!state.bubbleAllowed || !state.visible || state.collapsed || state.pending) return;
      state.pending = true;
      frame = requestAnimationFrame(() => {
        frame = null;
        state.pending = false;
        setCollapsed(true);
      });
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
      state.pending = false;
    };
  }, [channel, setCollapsed]);

  const dragStart = useCallback((point: Point) => {
    live.current.dragOffset = point;
    setDragOffset(point);
  }, []);

  const dragUpdate = useCallback((delta: Point, position: Point, bounds: Rect) => {
    const next = draggedOffsetOf(live.current.dragOffset, position, delta, bounds);
    live.current.dragOffset = next;
    setDragOffset(next);
  }, []);

  const dockBubble = useCallback(
    (bounds: Rect, forceRight: boolean) => {
      const state = live.current;
      const offset = state.dragOffset;
      if (!state.mounted || offset === null) return;
      dock.settle(dockedRecordOf(offset, bounds, forceRight));
      state.dragOffset = null;
      setDragOffset(null);
      setDockCount((count) => count + 1);
    },
    [dock],
  );

  return { collapsed, dragOffset, dockCount, setCollapsed, dragStart, dragUpdate, dockBubble };
}

import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { TimerHandle } from '@/core/clock';
import {
  isFollowingSubtitles,
  subtitleScrollCurve,
  subtitleScrollMs,
  subtitleScrollOffset,
} from '@/domain/listening/subtitle-follow';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';

type Line = { readonly top: number; readonly height: number };

const frameMs = 16;

export type SubtitleFollow = {
  readonly onLineLayout: (index: number, event: LayoutChangeEvent) => void;
  readonly onViewportLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: () => void;
};

/**
 * Keeps the active subtitle line in view: each change of the active line (or of the work)
 * glides it to 0.35 of the viewport, unless the user dragged the list 6 s ago or less. The
 * panel's own glides are not drags. A line not laid out yet is glided to once it is.
 */
export function useSubtitleFollow(
  list: RefObject<ScrollView | null>,
  workId: string | null,
  cueIndex: number,
  cueCount: number,
  cues: unknown,
): SubtitleFollow {
  const clock = useProvider(clockProvider);
  const timers = useProvider(timersProvider);
  const shown = useRef<{ workId: string | null; lastIndex: number; cues: unknown }>({
    workId: null,
    lastIndex: -2,
    cues: null,
  });
  const lines = useRef(new Map<number, Line>());
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  const lastDragAt = useRef<number | null>(null);
  const pending = useRef<number | null>(null);
  const glide = useRef<TimerHandle | null>(null);

  const stopGlide = useCallback(() => {
    glide.current?.cancel();
    glide.current = null;
  }, []);

  const glideTo = useCallback(
    (line: Line) => {
      stopGlide();
      const from = offset.current;
      const start = clock.now().getTime();
      const frame = () => {
        const t = Math.min(1, (clock.now().getTime() - start) / subtitleScrollMs);
        // Read at every frame: the list's size may still be settling.
        const to = subtitleScrollOffset(line.top, line.height, viewport.current, content.current);
        const y = from + (to - from) * subtitleScrollCurve(t);
        list.current?.scrollTo({ y, animated: false });
        offset.current = y;
        glide.current = t < 1 ? timers.after(frameMs, frame) : null;
      };
      frame();
    },
    [clock, list, stopGlide, timers],
  );

  const following = useCallback(
    () => isFollowingSubtitles(lastDragAt.current, clock.now().getTime()),
    [clock],
  );

  useEffect(() => {
    const state = shown.current;
    if (workId !== state.workId) {
      shown.current = { workId, lastIndex: -2, cues: null };
    }
    if (cues !== shown.current.cues) {
      // Other lines: the old line positions no longer apply.
      shown.current.cues = cues;
      lines.current = new Map();
    }
    if (cueIndex === shown.current.lastIndex) return;
    shown.current.lastIndex = cueIndex;
    pending.current = null;
    if (!following() || cueIndex < 0 || cueIndex >= cueCount) return;
    const line = lines.current.get(cueIndex);
    if (line) glideTo(line);
    else pending.current = cueIndex;
  }, [workId, cueIndex, cueCount, cues, following, glideTo]);

  useEffect(() => stopGlide, [stopGlide]);

  return {
    onLineLayout: (index, event) => {
      const { y, height } = event.nativeEvent.layout;
      const line = { top: y, height };
      lines.current.set(index, line);
      if (pending.current === index) {
        pending.current = null;
        if (following()) glideTo(line);
      }
    },
    onViewportLayout: (event) => {
      viewport.current = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width, height) => {
      content.current = height;
    },
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onScrollBeginDrag: () => {
      lastDragAt.current = clock.now().getTime();
      pending.current = null;
      stopGlide();
    },
  };
}

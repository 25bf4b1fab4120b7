import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';

import { WorksPagingTracker } from './works-paging-tracker';

/** The handlers that the paged list spreads on its own scroll view. */
export type WorksPagingList = {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly scrollEventThrottle: number;
};

export type WorksPagingProps = {
  readonly pager: WorksPager;
  /**
   * Builds the scrollable list of the pager's works with the given handlers. A list that also
   * reports its scrolls elsewhere calls `list.onScroll` from its own handler.
   */
  readonly children: (list: WorksPagingList) => ReactNode;
};

/**
 * Pages a works list by itself: the first page after the first frame, and the next one
 * whenever less than 400 px of the list lies below its viewport, after a scroll or after a
 * page landed that did not fill it. A failed load waits for the footer's retry. The owner
 * rebuilds it when the pager changes.
 */
export function WorksPaging({ pager, children }: WorksPagingProps) {
  const [tracker] = useState(() => new WorksPagingTracker(pager));

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live && pager.works.length === 0 && pager.error === null) void pager.loadFirst();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [pager]);

  // Each rebuild follows a change of the pager: a load that ended without growing the list
  // asks again here, as no scroll may ever come.
  useEffect(() => {
    tracker.follow(pager);
    tracker.pagerChanged();
  });

  const list = useMemo<WorksPagingList>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        tracker.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
      },
      onLayout: (event) => tracker.laidOut(event.nativeEvent.layout.height),
      onContentSizeChange: (_width, height) => tracker.contentMeasured(height),
    }),
    [tracker],
  );
  return <>{children(list)}</>;
}

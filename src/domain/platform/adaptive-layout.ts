/** The size classes of the screen. */
export const windowClasses = ['compact', 'medium', 'expanded'] as const;
export type WindowClass = (typeof windowClasses)[number];

export type ScreenSize = { readonly width: number; readonly height: number };

/** Widths from which the layout changes, in logical pixels. */
export const layoutBreakpoints = { rail: 600, expanded: 1000, shortHeight: 500 } as const;

/** The layout facts of one screen size; every comparison includes its boundary on the wide side. */
export type AdaptiveLayout = {
  readonly size: ScreenSize;
  readonly windowClass: WindowClass;
  readonly isCompact: boolean;
  /** A side rail in place of the bottom tabs. */
  readonly useRail: boolean;
  readonly isLandscape: boolean;
  readonly isShort: boolean;
  readonly useExpandedRail: boolean;
  readonly railWidth: number;
  /** The height of the top bars of tab pages. */
  readonly railNavigationHeight: number;
};

export function adaptiveLayoutOf(size: ScreenSize): AdaptiveLayout {
  const { width, height } = size;
  const windowClass: WindowClass =
    width < layoutBreakpoints.rail
      ? 'compact'
      : width < layoutBreakpoints.expanded
        ? 'medium'
        : 'expanded';
  const isLandscape = width > height;
  const isShort = height < layoutBreakpoints.shortHeight;
  const useExpandedRail =
    isLandscape && width >= layoutBreakpoints.expanded && height >= layoutBreakpoints.shortHeight;
  return {
    size,
    windowClass,
    isCompact: windowClass === 'compact',
    useRail: width >= layoutBreakpoints.rail,
    isLandscape,
    isShort,
    useExpandedRail,
    railWidth: useExpandedRail ? 216 : 80,
    railNavigationHeight: width < layoutBreakpoints.rail || isShort || isLandscape ? 56 : 84,
  };
}

/**
 * A design length drawn for a 750-unit-wide screen, scaled to the screen's width but never
 * beyond a 440-pixel-wide screen.
 */
export function rpx(screenWidth: number, length: number): number {
  return (Math.min(screenWidth, 440) * length) / 750;
}

/** How many grid columns of `itemWidth` fit, within [min, max]. */
export function adaptiveColumns(width: number, itemWidth: number, min = 2, max = 6): number {
  return Math.max(min, Math.min(max, Math.floor(width / itemWidth)));
}

/** Content widths of pages: most pages, and the wide album, shelf and device pages. */
export const contentWidths = { page: 680, wide: 1120 } as const;

/** The equal side inset that centres content of `maxWidth` in `available` pixels. */
export function centredInset(available: number, maxWidth: number): number {
  if (!Number.isFinite(maxWidth)) return 0;
  return Math.max(0, (available - maxWidth) / 2);
}

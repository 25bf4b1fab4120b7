import { clamp } from '@/core/clamp';

/** How the album page lays out its header and works for the room it has. */
export type AlbumLayout = {
  /** Header and works side by side. */
  readonly twoPanes: boolean;
  /** The header pane's width in two panes; the whole width in one. */
  readonly headerWidth: number;
  readonly coverSize: number;
  /** One narrow pane: the play button goes full width under the count. */
  readonly compact: boolean;
};

const twoPaneWidth = 700;
const compactBelow = 360;
const fullCover = 236;
const smallestCover = 80;

/**
 * The layout for an available width and height: two panes from 700 wide, the header pane
 * then 38 % of the width within 260..380 and its cover fitting the pane and the window's
 * height; one pane below that, compact under 360.
 */
export function albumLayout(width: number, height: number, bottomInset: number): AlbumLayout {
  if (width >= twoPaneWidth) {
    const headerWidth = clamp(0.38 * width, 260, 380);
    const fitted = Math.min(headerWidth - 48, Math.max(smallestCover, height - bottomInset - 48));
    return {
      twoPanes: true,
      headerWidth,
      coverSize: clamp(fitted, smallestCover, fullCover),
      compact: false,
    };
  }
  return {
    twoPanes: false,
    headerWidth: width,
    coverSize: fullCover,
    compact: width < compactBelow,
  };
}

/** Which way the user moved a scroll view's content: toward its end (content moving up) or back. */
export type UserScrollDirection = 'towardEnd' | 'towardStart';

/** Where a vertical scroll view stands, in pixels. */
export type ScrollMetrics = {
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
};

// Keys with which a browser scrolls the focused element's scroll view.
const keyDirections: Readonly<Record<string, UserScrollDirection>> = {
  ArrowDown: 'towardEnd',
  PageDown: 'towardEnd',
  End: 'towardEnd',
  ArrowUp: 'towardStart',
  PageUp: 'towardStart',
  Home: 'towardStart',
};

/** Whether the view can still move that way; a scroll at its bound moves nothing. */
function canMove(direction: UserScrollDirection, metrics: ScrollMetrics): boolean {
  return direction === 'towardEnd'
    ? metrics.offset + metrics.viewport < metrics.content - 1
    : metrics.offset > 0;
}

/**
 * Tells a user's scroll from the input that a browser sends to a scroll view. A browser
 * reports no drag start or end, only scroll positions, and positions alone cannot tell the
 * user's scroll from one the page made itself. So the user's scrolls are read from the input
 * that causes them: a wheel turn, a finger dragging the content, a scroll key, and a press on
 * the view's own box (its scroll bar), whose scrolls are the user's until it is released.
 */
export class UserScrollInput {
  private touchY: number | null = null;
  private barHeld = false;
  private lastOffset: number | null = null;

  wheel(deltaY: number, metrics: ScrollMetrics): UserScrollDirection | null {
    if (deltaY === 0) return null;
    return this.moving(deltaY > 0 ? 'towardEnd' : 'towardStart', metrics);
  }

  touchStart(y: number): void {
    this.touchY = y;
  }

  /** A finger moving up moves the content toward its end. */
  touchMove(y: number, metrics: ScrollMetrics): UserScrollDirection | null {
    const last = this.touchY;
    this.touchY = y;
    if (last === null || y === last) return null;
    return this.moving(y < last ? 'towardEnd' : 'towardStart', metrics);
  }

  touchEnd(): void {
    this.touchY = null;
  }

  key(key: string, metrics: ScrollMetrics): UserScrollDirection | null {
    const direction = keyDirections[key];
    return direction === undefined ? null : this.moving(direction, metrics);
  }

  /** A press on the scroll view's own box rather than on its content: its scroll bar. */
  barPress(): void {
    this.barHeld = true;
  }

  barRelease(): void {
    this.barHeld = false;
  }

  /** A new offset; while the scroll bar is held, its moves are the user's. */
  scroll(offset: number): UserScrollDirection | null {
    const last = this.lastOffset;
    this.lastOffset = offset;
    if (!this.barHeld || last === null || offset === last) return null;
    return offset > last ? 'towardEnd' : 'towardStart';
  }

  private moving(
    direction: UserScrollDirection,
    metrics: ScrollMetrics,
  ): UserScrollDirection | null {
    return canMove(direction, metrics) ? direction : null;
  }
}

/** The scroll view props that report the user's scrolls; a page spreads them on its view. */
export type UserScrollProps = {
  readonly onScroll: (event: {
    readonly nativeEvent: { readonly contentOffset: { readonly y: number } };
  }) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: () => void;
  readonly onMomentumScrollEnd: () => void;
};

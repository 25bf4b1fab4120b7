export type Point = { readonly x: number; readonly y: number };
export type Size = { readonly width: number; readonly height: number };

export type SelectionToolbarFrame = {
  readonly screen: Size;
  /** The top safe-area inset. */
  readonly topInset: number;
  readonly keyboardHeight: number;
};

const margin = 8;

/** The most room the panel may take: the screen less its margins, the top inset and the keyboard. */
export function selectionToolbarMaxSize(frame: SelectionToolbarFrame): Size {
  return {
    width: Math.max(0, frame.screen.width - 2 * margin),
    height: Math.max(0, frame.screen.height - frame.topInset - frame.keyboardHeight - 2 * margin),
  };
}

/**
 * Where the panel's top-left corner goes: centred over the primary anchor and 8 above it, or 8
 * below the secondary anchor when there is no room above; always 8 inside the screen edges, the
 * top inset and the keyboard (the left edge and the top win when the panel does not fit).
 */
export function selectionToolbarOrigin(
  frame: SelectionToolbarFrame,
  panel: Size,
  primary: Point,
  secondary?: Point,
): Point {
  const right = frame.screen.width - margin - panel.width;
  const x = Math.max(margin, Math.min(primary.x - panel.width / 2, right));

  const top = frame.topInset + margin;
  const bottom = frame.screen.height - frame.keyboardHeight - margin - panel.height;
  let y = primary.y - margin - panel.height;
  if (y < top) y = (secondary ?? primary).y + margin;
  return { x, y: Math.max(top, Math.min(y, bottom)) };
}

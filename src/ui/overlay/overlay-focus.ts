import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps keyboard focus inside the top overlay while it is shown. Phones move the screen
 * reader's focus with `accessibilityViewIsModal` and have no keyboard focus to keep.
 */
export function useOverlayFocus(
  _layer: RefObject<View | null>,
  _options: { readonly active: boolean; readonly onEscape?: () => void },
): void {}

/** Browser history entries for overlay pages; phones close them with the back gesture. */
export function useOverlayHistory(_options: {
  readonly pageCount: number;
  readonly closeTopPage: () => void;
}): { readonly closedInApp: () => void } {
  return { closedInApp: () => undefined };
}

/**
 * What an element covered by an overlay carries. The phone's screen readers stop at the
 * overlay through its `accessibilityViewIsModal`, so nothing is added here.
 */
export function coveredProps(_covered: boolean): object {
  return {};
}

/**
 * Phones have no keyboard focus to keep after a navigation: their screen readers move to the
 * new page by themselves, so page roots are not tracked there.
 */
export function registerPageRoot(_node: unknown): () => void {
  return () => undefined;
}

/** The browser keeps the focus inside the page after a navigation; a phone needs nothing. */
export function useFocusFollowsNavigation(_location: string): void {}

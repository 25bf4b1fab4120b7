import type { ReactNode } from 'react';

/** Gives pages the visual-effects level; every page runs at the full level for now. */
export function AppVisualEffectsScope({ children }: { readonly children: ReactNode }) {
  return children;
}

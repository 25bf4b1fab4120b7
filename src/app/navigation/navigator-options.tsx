import type { ReactElement } from 'react';

import { SideSafeArea } from './side-safe-area';

/**
 * Pages of every stack draw their own bars and backgrounds: a card paints nothing, so the tab
 * pages lie on their tab's background and the theme's background shows elsewhere. A page never
 * grows past its stack: in the browser a stack that fills the window would otherwise let the
 * page run past the window and leave its own scroll view nothing to scroll.
 */
export const stackScreenOptions = {
  headerShown: false,
  // The stack still lays out an empty box for its floating header at this height, over the
  // top of every page; at 0 it covers nothing.
  headerStyle: { height: 0 },
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
} as const;

/**
 * Wraps each page of a stack in the side-safe area, except the pages named in `unwrapped`
 * (tab roots, which the tab shell frames, and the full-screen pages).
 */
export function sideSafeScreenLayout(unwrapped: readonly string[]) {
  return function SideSafeScreen({
    route,
    children,
  }: {
    readonly route: { readonly name: string };
    readonly children: ReactElement;
  }): ReactElement {
    if (unwrapped.includes(route.name)) return children;
    return <SideSafeArea testID={`side-safe-${route.name}`}>{children}</SideSafeArea>;
  };
}

import type { ReactElement } from 'react';

import { PageFocusRoot } from '@/ui/navigation/page-focus-root';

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

type ScreenLayoutProps = {
  readonly route: { readonly name: string };
  readonly children: ReactElement;
};

/** Gives each page of a stack the root that takes the focus after a navigation. */
export function focusRootScreenLayout({ children }: ScreenLayoutProps): ReactElement {
  return <PageFocusRoot>{children}</PageFocusRoot>;
}

/**
 * Wraps each page of a stack in the side-safe area, except the pages named in `unwrapped`
 * (tab roots, which the tab shell frames, and the full-screen pages), inside its focus root.
 */
export function sideSafeScreenLayout(unwrapped: readonly string[]) {
  return function SideSafeScreen({ route, children }: ScreenLayoutProps): ReactElement {
    return (
      <PageFocusRoot>
        {unwrapped.includes(route.name) ? (
          children
        ) : (
          <SideSafeArea testID={`side-safe-${route.name}`}>{children}</SideSafeArea>
        )}
      </PageFocusRoot>
    );
  };
}

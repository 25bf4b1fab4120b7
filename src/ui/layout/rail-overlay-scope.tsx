import { createContext, useContext, type ReactNode } from 'react';

const RailInsetContext = createContext(0);

/** Tells the pages below how much of their start side a side rail drawn over them covers. */
export function RailOverlayScope({
  inset,
  children,
}: {
  readonly inset: number;
  readonly children: ReactNode;
}) {
  return <RailInsetContext.Provider value={inset}>{children}</RailInsetContext.Provider>;
}

/** The start inset of the nearest rail overlay scope; 0 without one. */
export function useRailOverlayInset(): number {
  return useContext(RailInsetContext);
}

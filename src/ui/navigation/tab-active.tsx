import { createContext, useContext, type ReactNode } from 'react';

const TabActiveContext = createContext(true);

/**
 * Marks the pages below it as the shown tab or a hidden one. Hidden tab pages stay mounted (they
 * keep their scroll offsets and pushed pages), so their frame loops, timers and live surfaces
 * read this and pause while it is false.
 */
export function TabActiveProvider({ active, children }: { active: boolean; children: ReactNode }) {
  return <TabActiveContext.Provider value={active}>{children}</TabActiveContext.Provider>;
}

/** Whether the page's tab is the one shown; true outside the tab shell. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

import { createContext, useContext, type ReactNode } from 'react';

const BackgroundColorContext = createContext<string | null>(null);

/** Hands the colour behind the page's top to the navigation bars below, so they frost in it. */
export function NavigationBackgroundScope({
  color,
  children,
}: {
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <BackgroundColorContext.Provider value={color}>{children}</BackgroundColorContext.Provider>
  );
}

/** The colour of the nearest navigation background scope, or null outside one. */
export function useNavigationBackgroundColor(): string | null {
  return useContext(BackgroundColorContext);
}

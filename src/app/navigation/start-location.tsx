import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Whether the router still shows the location the app was opened at. */
class StartLocation {
  private atStart = true;

  get pending(): boolean {
    return this.atStart;
  }

  finish(): void {
    this.atStart = false;
  }
}

const finished = new StartLocation();
finished.finish();

const StartLocationContext = createContext<StartLocation>(finished);

/**
 * Marks the first location the router shows as the start location, until the first frame of
 * the routes has been committed.
 */
export function StartLocationScope({ children }: { readonly children: ReactNode }) {
  const [start] = useState(() => new StartLocation());
  useEffect(() => start.finish(), [start]);
  return <StartLocationContext.Provider value={start}>{children}</StartLocationContext.Provider>;
}

/**
 * Whether `path` is a start location that the app replaces by "/listen": the platform's "/"
 * (an empty path counts as "/") when the app opens. Later, "/" is just an unknown location.
 */
export function useOpensAtHome(path: string): boolean {
  const start = useContext(StartLocationContext);
  return start.pending && (path === '/' || path === '');
}

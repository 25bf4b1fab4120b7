/** What the game page does with the browser's back button; the phone's back is the navigator's. */
export type BrowserBackGuard = {
  /** Runs `handler` on each back press while the page is shown; answers the removal. */
  onBack(handler: () => Promise<void>): () => void;
  /** Gives up the guard before the page leaves by itself. */
  leave(): Promise<void>;
};

/** The phone build has no browser history: its back gesture reaches the navigator. */
export function useBrowserBackGuard(): BrowserBackGuard {
  return noGuard;
}

const noGuard: BrowserBackGuard = {
  onBack: () => () => undefined,
  leave: async () => undefined,
};

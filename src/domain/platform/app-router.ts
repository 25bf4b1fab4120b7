/**
 * What navigation code needs of the router: the current location, the ways to change it, its
 * change notifications and the tab shell. The app's router adapter implements it over the file
 * routes; tests drive the navigation logic with a small fake.
 */
export interface AppRouter {
  /** The current location: path and query. */
  readonly location: string;
  /** The path of the current location. */
  readonly path: string;
  /** Goes to a location, replacing the page stack it belongs to. */
  go(location: string): void;
  /**
   * Pushes a location; completes with the pushed page's result once that page is popped. The
   * extra travels beside the location to the page, for the few routes that take one.
   */
  push<T = unknown>(
    location: string,
    options?: { readonly extra?: unknown },
  ): Promise<T | undefined>;
  /** Pops the top page of the current navigator, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether the current navigator has a page to pop. */
  canPop(): boolean;
  /** Replaces the current location, keeping the page that shows it. */
  replace(location: string): void;
  /** Calls `listener` on every change of the navigation state; returns the removal. */
  addListener(listener: () => void): () => void;
  /** Whether the route tree has a shell route with the tab shell among its direct children. */
  readonly hasTabShell: boolean;
  /** Whether the current match passes through the navigator of tab branch `index`. */
  matchesBranch(index: number): boolean;
  /** Requests a frame and completes when it has ended. */
  endOfFrame(): Promise<void>;
}

/** A page of a navigator's stack: its name and the arguments it was built with. */
export type NavigatorPage = { readonly name: string; readonly arguments: unknown };

/** The mounted navigator of one tab branch. */
export interface BranchNavigator {
  readonly pages: readonly NavigatorPage[];
  /** Pops pages until the top page has this name. */
  popUntil(name: string): void;
}

/** The tab shell: which branch shows, the switch between branches and their navigators. */
export interface TabNavigationShell {
  readonly currentIndex: number;
  /** Shows branch `index` with the stack it had. */
  goBranch(index: number): void;
  /** The navigator of branch `index`, or null while that branch has never been shown. */
  branchNavigator(index: number): BranchNavigator | null;
}

export type TabShellGetter = () => TabNavigationShell | null;

/** The six tab branches in their order, with the root path of each. */
export const tabBranchRoots = [
  '/listen',
  '/listen/music',
  '/listen/books',
  '/listen/podcasts',
  '/listen/cartoons',
  '/devices',
] as const;

export const wikiBranchIndex = 4;

/**
 * The app's router as the providers hold it: the navigation operations, plus what the route
 * files hand it (the tab shell) and what path tracking needs (a callback after the next frame).
 */
export type AppRouterHost = AppRouter & {
  /** The tab shell most recently produced by the tab shell route; null before it was built. */
  readonly tabShell: TabShellGetter;
  publishTabShell(shell: TabNavigationShell): void;
  afterNextFrame(callback: () => void): void;
  /** The text extra pushed with the page of `pageKey` at `path`, or null without one. */
  extraText(pageKey: string, path: string): string | null;
  dispose(): void;
};

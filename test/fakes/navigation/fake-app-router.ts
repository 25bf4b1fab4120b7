/*
 * Models navigation in memory as one stack of locations per tab branch, plus a stack of pages
 * lying over all of them. `branchOfPath` decides which stack `go` and `push` put a location on,
 * and the getters derive the current location from the stacks on each read. Navigation runs
 * through `change`, which applies the update at once and queues the listener round. The shell and
 * the branch navigators hold no state of their own: they read and alter the router's arrays.
 */
import { pathOf } from '@/domain/platform/app-location';
import {
  tabBranchRoots,
  type AppRouter,
  type BranchNavigator,
  type NavigatorPage,
  type TabNavigationShell,
} from '@/domain/platform/app-router';
import { wikiPlayerPageName, wikiPlayerTabPath } from '@/domain/platform/wiki-player-navigation';

const branchPrefixes: readonly [string, number][] = [
  ['/listen/music', 1],
  ['/listen/books', 2],
  ['/listen/podcasts', 3],
  ['/listen/cartoons', 4],
  ['/devices', 5],
];
/**
 * Matched whole, so `/listen/album` belongs to branch 0 while `/listen/album/3` fits no entry here
 * or in the prefixes and counts as a page over the shell.
 */
const discoverPaths = [
  '/listen',
  '/listen/album',
  '/listen/category',
  '/listen/all-albums',
  '/listen/search',
];

/** The tab branch whose navigator holds `path`, or null for pages over the tab shell. */
export function branchOfPath(path: string): number | null {
  if (discoverPaths.includes(path)) return 0;
  for (const [prefix, index] of branchPrefixes) {
    // The added slash keeps the match on whole segments: `/listen/music/7` is in branch 1,
    // `/listen/musicals` is not.
    if (path === prefix || path.startsWith(`${prefix}/`)) return index;
  }
  return null;
}

/**
 * A router over the six tab branches and the pages above them, as the route table lays them
 * out. Like the real one it tells its listeners of a change only after the change (a microtask
 * later); `frozen` makes it ignore navigation, as a router that never gets there.
 */
export class FakeAppRouter implements AppRouter {
  readonly branches: string[][] = tabBranchRoots.map((root) => [root]);
  /**
   * Branches shown at least once; `branchNavigator` gives null for the rest.
   */
  readonly mounted = new Set<number>();
  readonly overShell: string[] = [];
  /**
   * Filled before `change` runs, so a push is recorded even while the router is frozen.
   */
  readonly pushed: string[] = [];
  currentIndex = 0;
  hasTabShell = true;
  frozen = false;
  frames = 0;
  private readonly listeners = new Set<() => void>();

  readonly shell: TabNavigationShell;

  constructor(start = '/listen') {
    // The `currentIndex` getter below has its own `this`, so it needs this alias; the arrow
    // functions do not.
    const router = this;
    this.shell = {
      get currentIndex() {
        return router.currentIndex;
      },
      goBranch: (index) => this.change(() => this.showBranch(index)),
      branchNavigator: (index) => (this.mounted.has(index) ? this.navigatorOf(index) : null),
    };
    // This queues a listener round too: a listener added synchronously after construction still
    // hears of the start location.
    this.go(start);
  }

  get location(): string {
    const branch = this.branches[this.currentIndex] ?? [];
    return this.overShell.at(-1) ?? branch.at(-1) ?? '/';
  }

  get path(): string {
    return pathOf(this.location);
  }

  go(location: string): void {
    this.change(() => {
      this.overShell.length = 0;
      const branch = branchOfPath(pathOf(location));
      if (branch === null) {
        this.overShell.push(location);
        return;
      }
      this.showBranch(branch);
      const root = tabBranchRoots[branch] ?? '/';
      // Replaces the branch's whole history, leaving the root beneath the location so that `pop`
      // can return to it.
      this.branches[branch] = pathOf(location) === root ? [location] : [root, location];
    });
  }

  push<T>(location: string): Promise<T | undefined> {
    this.pushed.push(location);
    this.change(() => {
      const branch = branchOfPath(pathOf(location));
      if (branch === null) {
        this.overShell.push(location);
        return;
      }
      this.overShell.length = 0;
      this.showBranch(branch);
      this.branches[branch]?.push(location);
    });
    // Resolves at once, not when the pushed page is popped.
    return Promise.resolve(undefined);
  }

  pop(): void {
    this.change(() => {
      // Pages over the shell go first and may run out; a branch stack keeps its last entry.
      if (this.overShell.length > 0) this.overShell.pop();
      else if ((this.branches[this.currentIndex]?.length ?? 0) > 1)
        this.branches[this.currentIndex]?.pop();
    });
  }

  canPop(): boolean {
    return this.overShell.length > 0 || (this.branches[this.currentIndex]?.length ?? 0) > 1;
  }

  replace(location: string): void {
    this.change(() => {
      const stack = this.overShell.length > 0 ? this.overShell : this.branches[this.currentIndex];
      if (stack) stack[stack.length - 1] = location;
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  matchesBranch(index: number): boolean {
    return this.overShell.length === 0 && this.currentIndex === index;
  }

  endOfFrame(): Promise<void> {
    this.frames++;
    return Promise.resolve();
  }

  private showBranch(index: number): void {
    this.currentIndex = index;
    this.mounted.add(index);
  }

  private navigatorOf(index: number): BranchNavigator {
    // Looked up on each call because `go` puts a new array in place, which would leave a captured
    // one stale.
    const stack = () => this.branches[index] ?? [];
    return {
      get pages(): NavigatorPage[] {
        return stack().map((location) => ({
          name: pathOf(location) === wikiPlayerTabPath ? wikiPlayerPageName : pathOf(location),
          arguments: location,
        }));
      },
      popUntil: (name) =>
        this.change(() => {
          const pages = stack();
          // Stops at one entry, so the root stays even when no page has the name.
          while (pages.length > 1) {
            const top = pages.at(-1) ?? '';
            const topName = pathOf(top) === wikiPlayerTabPath ? wikiPlayerPageName : pathOf(top);
            if (topName === name) break;
            pages.pop();
          }
          this.overShell.length = 0;
        }),
    };
  }

  private change(apply: () => void): void {
    if (this.frozen) return;
    apply();
    queueMicrotask(() => {
      // Iterates over a copy, so listeners added or removed during the round do not alter it.
      for (const listener of [...this.listeners]) listener();
    });
  }
}

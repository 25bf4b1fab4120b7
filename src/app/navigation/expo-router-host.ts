import { router as expoRouter } from 'expo-router';

import { ArgumentError } from '@/core/errors';
import { parseLocation, pathOf } from '@/domain/platform/app-location';
import type { AppRouterHost, TabNavigationShell } from '@/domain/platform/app-router';
import { routeInfoSubscribe, routerStore as store } from '@/ui/navigation/router-internals';

import { branchRouteNames, shellRouteName, tabShellRouteName } from './route-names';
import {
  findNavigatorState,
  focusedPage,
  focusedRoutes,
  routeKeys,
  type NavigationRouteLike,
  type NavigationStateLike,
} from './navigation-state';

type Action = {
  readonly type: string;
  readonly payload?: object;
  readonly source?: string;
  readonly target?: string;
};

/** The router's current state of the navigator with `key`, or null when it is gone. */
export function currentNavigatorState(key: string | undefined): NavigationStateLike | null {
  return key === undefined ? null : findNavigatorState(rootState(), key);
}

function rootState(): NavigationStateLike | null {
  const ref = store.navigationRef;
  if (!ref?.isReady()) return null;
  return ref.getRootState() as NavigationStateLike;
}

function dispatch(action: Action): void {
  store.navigationRef.dispatch(action as Parameters<typeof store.navigationRef.dispatch>[0]);
}

/** The route names, from the root down, that a location opens. */
function targetChain(location: string): string[] {
  const linking = store.linking;
  const state = linking?.getStateFromPath(location, linking.config) as
    NavigationStateLike | undefined;
  return state ? focusedRoutes(state).map((route) => route.name) : [];
}

/**
 * The app's router over the file routes. Locations, change notifications and navigation come
 * from the file-route router; the tab shell is handed in by the tab shell route.
 */
export class ExpoRouterHost implements AppRouterHost {
  private shell: TabNavigationShell | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private readonly pendingExtras = new Map<string, unknown>();
  private readonly claimedExtras = new Map<string, unknown>();
  private readonly results = new Map<string, unknown>();

  constructor() {
    this.unsubscribe = routeInfoSubscribe(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  readonly tabShell = (): TabNavigationShell | null => this.shell;

  publishTabShell(shell: TabNavigationShell): void {
    this.shell = shell;
  }

  get location(): string {
    return store.getRouteInfo().pathnameWithParams;
  }

  get path(): string {
    return store.getRouteInfo().pathname;
  }

  get hasTabShell(): boolean {
    const shell = store.routeNode?.children.find((node) => node.route === shellRouteName);
    return shell?.children.some((node) => node.route === tabShellRouteName) ?? false;
  }

  matchesBranch(index: number): boolean {
    const state = rootState();
    const name = branchRouteNames[index];
    return state !== null && focusedRoutes(state).some((route) => route.name === name);
  }

  /**
   * Goes to a location: where the navigators of the location are already on screen, the pages
   * above them are popped (other tab branches keep their stacks); from where they part, the
   * location replaces what is on screen.
   */
  go(location: string): void {
    const state = rootState();
    const chain = targetChain(location);
    if (!state || chain.length === 0) {
      expoRouter.replace(location);
      return;
    }
    let current: NavigationStateLike | undefined = state;
    let depth = 0;
    for (; current && depth < chain.length; depth++) {
      const name = chain[depth];
      const route: NavigationRouteLike | undefined = [...current.routes]
        .reverse()
        .find((candidate) => candidate.name === name);
      if (!route) break;
      const focused = current.routes[current.index ?? current.routes.length - 1];
      if (focused?.key !== route.key) {
        dispatch(
          current.type === 'stack'
            ? { type: 'POP_TO', payload: { name, params: route.params }, target: current.key }
            : { type: 'JUMP_TO', payload: { name }, target: current.key },
        );
      }
      current = route.state;
    }
    // A branch shown for the first time opens at its root, which is all a tab root needs.
    const rest = chain.slice(depth);
    const reachedBranch = chain.slice(0, depth).some((name) => isBranchName(name));
    if (rest.length === 0 || (reachedBranch && rest.length === 1 && isIndexRoute(rest[0]))) return;
    expoRouter.replace(location);
  }

  push<T>(location: string, options?: { readonly extra?: unknown }): Promise<T | undefined> {
    if (options && 'extra' in options) this.pendingExtras.set(pathOf(location), options.extra);
    const before = new Set(routeKeys(rootState()));
    this.showUnbuiltBranchOf(location);
    expoRouter.push(location);
    return new Promise<T | undefined>((resolve) => {
      let pageKey: string | null = null;
      const remove = this.addListener(() => {
        const state = rootState();
        if (pageKey === null) {
          const page = state ? focusedRoutes(state).at(-1) : undefined;
          // A push that made no new page (the same page again) has no result to wait for.
          if (!page?.key || before.has(page.key)) {
            remove();
            resolve(undefined);
            return;
          }
          pageKey = page.key;
          return;
        }
        if (!routeKeys(state).includes(pageKey)) {
          remove();
          const result = this.results.get(pageKey);
          this.results.delete(pageKey);
          this.claimedExtras.delete(pageKey);
          resolve(result as T | undefined);
        }
      });
    });
  }

  /**
   * A detail pushed into a branch that was never shown would become its only page: the branch
   * is shown first, so that it is built with its root page below the detail.
   */
  private showUnbuiltBranchOf(location: string): void {
    const chain = targetChain(location);
    const branch = chain.findIndex((name) => isBranchName(name));
    const rest = chain.slice(branch + 1);
    if (branch < 0 || (rest.length === 1 && isIndexRoute(rest[0]))) return;
    let current: NavigationStateLike | undefined = rootState() ?? undefined;
    for (const name of chain.slice(0, branch)) {
      current = current?.routes.find((route) => route.name === name)?.state;
    }
    const tabs = current;
    const route = tabs?.routes.find((candidate) => candidate.name === chain[branch]);
    if (tabs && route && !route.state) {
      dispatch({ type: 'JUMP_TO', payload: { name: route.name }, target: tabs.key });
    }
  }

  pop(result?: unknown): void {
    const state = rootState();
    const page = state ? focusedRoutes(state).at(-1) : undefined;
    if (page?.key !== undefined && result !== undefined) this.results.set(page.key, result);
    expoRouter.back();
  }

  canPop(): boolean {
    return expoRouter.canGoBack();
  }

  replace(location: string): void {
    const state = rootState();
    const page = state ? focusedPage(state) : null;
    // The page that shows the current location stays, with the new location's query only.
    if (page?.route.key && pathOf(location) === this.path) {
      dispatch({
        type: 'REPLACE_PARAMS',
        payload: { params: Object.fromEntries(parseLocation(location).query) },
        source: page.route.key,
        target: page.navigatorKey,
      });
      return;
    }
    expoRouter.replace(location);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  endOfFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }

  afterNextFrame(callback: () => void): void {
    requestAnimationFrame(() => callback());
  }

  /**
   * The extra handed to the page of `pageKey` at its push. A page claims it on its first
   * build and keeps it; an extra of another type than text is a programming error.
   */
  extraText(pageKey: string, path: string): string | null {
    if (!this.claimedExtras.has(pageKey)) {
      this.claimedExtras.set(pageKey, this.pendingExtras.get(path) ?? null);
      this.pendingExtras.delete(path);
    }
    const extra = this.claimedExtras.get(pageKey) ?? null;
    if (extra !== null && typeof extra !== 'string') {
      throw new ArgumentError(`The route ${path} takes a text extra.`);
    }
    return extra;
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
    this.shell = null;
  }
}

function isBranchName(name: string | undefined): boolean {
  return branchRouteNames.some((branch) => branch === name);
}

function isIndexRoute(name: string | undefined): boolean {
  return name === 'index' || (name?.endsWith('/index') ?? false);
}

export function createExpoRouterHost(): ExpoRouterHost {
  return new ExpoRouterHost();
}

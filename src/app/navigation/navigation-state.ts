/** The parts of a navigator state that navigation code reads. */
export type NavigationRouteLike = {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: NavigationStateLike;
};

export type NavigationStateLike = {
  readonly key?: string;
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly NavigationRouteLike[];
};

/** The focused route of every navigator from the root down to the page on screen. */
export function focusedRoutes(state: NavigationStateLike): NavigationRouteLike[] {
  const chain: NavigationRouteLike[] = [];
  let current: NavigationStateLike | undefined = state;
  while (current && current.routes.length > 0) {
    const route: NavigationRouteLike | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    chain.push(route);
    current = route.state;
  }
  return chain;
}

/** The key of every route in the tree. */
export function routeKeys(state: NavigationStateLike | null | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [
    ...(route.key !== undefined ? [route.key] : []),
    ...routeKeys(route.state),
  ]);
}

/** The page on screen and the key of the navigator that holds it. */
export function focusedPage(
  state: NavigationStateLike,
): { readonly route: NavigationRouteLike; readonly navigatorKey: string | undefined } | null {
  let navigator: NavigationStateLike = state;
  for (;;) {
    const route = navigator.routes[navigator.index ?? navigator.routes.length - 1];
    if (!route) return null;
    if (!route.state) return { route, navigatorKey: navigator.key };
    navigator = route.state;
  }
}

/** The navigator state with `key` anywhere in the tree. */
export function findNavigatorState(
  state: NavigationStateLike | null | undefined,
  key: string,
): NavigationStateLike | null {
  if (!state) return null;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findNavigatorState(route.state, key);
    if (found) return found;
  }
  return null;
}

/**
 * How the pages on screen nest and which of them can be seen: the browser's elements in the
 * app, plain values in tests.
 */
export type PageTree<N> = {
  /** Whether `inner` is `outer` or lies inside it. */
  contains(outer: N, inner: N): boolean;
  /** Whether the node is laid out, visible and open to assistive technology. */
  isShown(node: N): boolean;
};

/**
 * The page the user looks at: the innermost page root that is shown. Pages nest (the shell
 * holds the tabs, a tab holds its pages), and the pages that are covered, faded out or sliding
 * away are hidden from assistive technology, so only one innermost root is left. Null while
 * something covers every page (a dialog, the drawer).
 */
export function currentPageOf<N>(roots: readonly N[], tree: PageTree<N>): N | null {
  const shown = roots.filter((root) => tree.isShown(root));
  const innermost = shown.filter(
    (root) => !shown.some((other) => other !== root && tree.contains(root, other)),
  );
  return innermost.length === 1 ? innermost[0]! : null;
}

/**
 * Whether the keyboard focus has to be placed into `page` after a navigation: it fell to the
 * document (`active` is null), or it stayed on a control of a page that is no longer shown.
 * Focus inside the page (its own field, a sheet of it) stays, and so does focus on what frames
 * the page (the rail, the tab bar) or floats over every page (dialogs, the drawer), while that
 * control can still be seen.
 */
export function focusIsLost<N>(
  page: N,
  active: N | null,
  roots: readonly N[],
  tree: PageTree<N>,
): boolean {
  if (active === null) return true;
  if (tree.contains(page, active)) return false;
  const owners = roots.filter((root) => tree.contains(root, active));
  if (owners.length === 0) return !tree.isShown(active);
  const framesPage = owners.every((owner) => tree.contains(owner, page));
  return !framesPage || !tree.isShown(active);
}

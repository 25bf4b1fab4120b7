/*
 * Runs the page rules on plain strings: containment comes from path prefixes, and visibility from
 * the hidden paths that each case passes in. One table varies which roots are shown, the other
 * keeps the page fixed and varies the focused node and what is hidden.
 */
import { currentPageOf, focusIsLost, type PageTree } from './page-focus-rules';

/** Nodes named by their path: "shell/tabs/music" lies inside "shell/tabs" and "shell". */
function treeHiding(...hidden: string[]): PageTree<string> {
  // The added slash makes a match end at a whole path segment; without it "shell/tabs" would also
  // contain "shell/tabs-old".
  const inside = (outer: string, inner: string) => inner === outer || inner.startsWith(`${outer}/`);
  return {
    contains: inside,
    // Hiding a path hides all below it, so `['shell']` leaves none of the roots shown.
    isShown: (node) => !hidden.some((gone) => inside(gone, node)),
  };
}

const roots = ['shell', 'shell/tabs', 'shell/tabs/music', 'shell/tabs/devices', 'shell/settings'];

describe('currentPageOf', () => {
  it.each([
    ['the innermost shown page', ['shell/tabs/devices', 'shell/settings'], 'shell/tabs/music'],
    ['a flat page over the tabs', ['shell/tabs'], 'shell/settings'],
    ['nothing while every page is covered', ['shell'], null],
    ['nothing while two pages show side by side', ['shell/settings'], null],
  ] as const)('finds %s', (_case, hidden, expected) => {
    expect(currentPageOf(roots, treeHiding(...hidden))).toBe(expected);
  });
});

describe('focusIsLost', () => {
  const page = 'shell/tabs/music';

  // "shell/rail-tab" lies only in "shell", which also holds the page, so focus there stays while
  // it is shown.
  it.each([
    ['on the document', null, [], true],
    ['on a control of the page', 'shell/tabs/music/play', [], false],
    ['on the rail that frames the page', 'shell/rail-tab', [], false],
    ['on a rail control that is gone', 'shell/rail-tab', ['shell/rail-tab'], true],
    [
      'on a control of the page that was left',
      'shell/settings/cache-row',
      ['shell/settings'],
      true,
    ],
    ['on a control of another page still on screen', 'shell/tabs/devices/row', [], true],
    ['in a dialog over every page', 'dialog/confirm', [], false],
    ['in a dialog that closed', 'dialog/confirm', ['dialog'], true],
  ] as const)('%s (%s)', (_case, active, hidden, expected) => {
    expect(focusIsLost(page, active, roots, treeHiding(...hidden))).toBe(expected);
  });
});

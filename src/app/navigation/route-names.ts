/**
 * Names of the file routes that navigation code looks for in the router's state: the group
 * folders of the shells and branches under `src/routes`, and the Wiki tab's player.
 */
export const shellRouteName = '(shell)';
export const tabShellRouteName = '(tabs)';

/** The group of each tab branch, in tab order. */
export const branchRouteNames = [
  '(discover)',
  '(music)',
  '(story)',
  '(topic)',
  '(wiki)',
  '(devices)',
] as const;

export const wikiPlayerRouteName = 'listen/cartoons/player';

/** The two locations of the cartoon player: the flat page and the Wiki tab's page. */
export function isCartoonPlayerPath(path: string): boolean {
  return path === '/listen/cartoon' || path === '/listen/cartoons/player';
}

/** A request to the open player page to show another cartoon. */
export type CartoonPlayerReentry = {
  readonly id: string;
  readonly narrationLanguage: string | null;
};

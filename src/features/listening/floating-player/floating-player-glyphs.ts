/** Code points of the icon font for the floating player. */
export const floatingPlayerGlyphs = {
  play: 0xe3d0,
  pause: 0xe39e,
  retry: 0xe036,
  collapse: 0xe136,
  playing: 0xebbc,
} as const;

/** The hero tag that flies the mini player's cover to the player page. */
export function miniPlayerHeroTag(workId: string): string {
  return `player-cover-mini-${workId}`;
}

/** Code points of the icon font for the listening views. */
export const listeningGlyphs = {
  play: 0xe3d0,
  pause: 0xe39e,
  playCircle: 0xe3d2,
  pauseCircle: 0xe3a0,
  share: 0xe406,
  coverPlaceholder: 0xe340,
  search: 0xe30c,
} as const;

/** Code points of the icon font for the discover section views. */
export const discoverGlyphs = {
  caretRight: 0xe13a,
  caretLeft: 0xe138,
  arrowRight: 0xe06c,
  music: 0xe340,
  book: 0xe0e6,
  topic: 0xe16c,
  wiki: 0xe2dc,
} as const;

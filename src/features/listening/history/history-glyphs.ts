/** Code points of the icon font for the history and likes screens. */
export const historyGlyphs = {
  delete: 0xe4a6,
  chevron: 0xe13a,
  downloaded: 0xe184,
  search: 0xe30c,
  list: 0xe2f0,
  albums: 0xe464,
  account: 0xe4c2,
  folder: 0xe24a,
  more: 0xe1fe,
} as const;
